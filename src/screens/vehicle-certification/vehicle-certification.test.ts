/*
 * Checks the vehicle form, above all that its entries survive a trip through the brand and model
 * pickers. The pickers replace the form, so the trip ends on a newly built one that has to get its
 * values back from storage and from the route. For that reason every screen in a test shares one
 * fake, which holds the storage, the recorded navigation and the service answers. The remaining
 * tests cover saving, the checks before the next step and the timing of the province panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { VEHICLE_FIELD_MESSAGES } from '@wire/garage'
import { createBrandPickerScreen } from '@/screens/brand-picker/brand-picker'
import { createModelPickerScreen } from '@/screens/model-picker/model-picker'
import { PANEL_DELAY_MS } from '@/components/screening-panel/panel'
import { createVehicleCertificationScreen, SAVED_TEXT, type VehicleCertificationScreen } from './vehicle-certification'

// The province panel works with a delay, so the tests move the clock themselves instead of
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Keyed by model id. An id without an entry, such as 10, is refused by the fake service, and one
 * test relies on that.
 */
const HEADERS: Record<string, { ppname: string; title: string }> = {
  '7': { ppname: '奥朵拉', title: 'Strada 250' },
  '8': { ppname: '奥朵拉', title: 'Corsa 650' },
  '30': { ppname: '卡尔翠', title: '车型A' },
}

/**
 * Answers the two calls the trip needs. The model list holds one model whose id is ten times the
 * brand's, so brand 3 offers model 30, which has a header above, and brand 1 offers model 10,
 * which has none.
 */
function service() {
  return fakeDeps({
    '/motorindex.shtml?id=': (url) => {
      // Takes what follows `id=`: "7" finds a header, while an empty id finds none and is refused.
      const header = HEADERS[url.split('id=')[1]]
      return header ? { ret: 0, msg: '', list: [header] } : { ret: 1, msg: '车型不存在' }
    },
    '/brandindex.shtml?method=getmotor': (url) => ({
      ret: 0,
      msg: '',
      list: [{ id: Number(url.match(/id=(\d+)/)![1]) * 10, title: '车型A', photourl: '/p.svg', price: '25800' }],
    }),
  })
}

async function openForm(fake: ReturnType<typeof fakeDeps>, query: Record<string, string> = {}) {
  const form = createVehicleCertificationScreen(fake.deps)
  form.load(query)
  // Not awaited; `settle` gives the header call time to answer before the form is handed back.
  void form.show()
  await settle()
  return form
}

/** The user fills the form, taps the model field, picks a brand and a model, and is back on the form. */
async function pickThrough(
  fake: ReturnType<typeof fakeDeps>,
  form: VehicleCertificationScreen,
  brand: { id: number; title: string; photourl: string },
  modelOfBrand: (brandId: number) => number,
) {
  // Awaited so that the form has finished its part before the picker is checked. It leaves by
  // `replace`, so there is no old form to go back to.
  await form.chooseModel()
  expect(fake.nav.at(-1)).toMatchObject({ kind: 'replace', route: 'pages/brand/list/list' })
  createBrandPickerScreen(fake.deps).pickBrand(brand)
  const toModels = fake.nav.at(-1)!
  expect(toModels).toMatchObject({ kind: 'replace', route: 'pages/brand/models/models' })
  const models = createModelPickerScreen(fake.deps)
  // The brand travels inside the `data` value of the recorded navigation, so the model picker gets
  // exactly what the brand picker sent.
  models.load({ data: String(toModels.query!.data) })
  await settle()
  // The list is filled by the call that `load` started, so this lookup would find nothing without
  // the `settle` before it.
  const model = models.state.list.find((m) => m.id === modelOfBrand(brand.id))!
  await models.chooseModel(model)
  const back = fake.nav.at(-1)!
  expect(back).toMatchObject({
    kind: 'replace',
    route: 'pages/profile_list_details/vehicle_certification/vehicle_certification',
  })
  // Route values reach a screen as text, so ids that were numbers are turned into strings before
  // the new form loads them.
  const query = Object.fromEntries(Object.entries(back.query!).map(([k, v]) => [k, String(v)]))
  return openForm(fake, query)
}

describe('vehicle form hand-off through the picker', () => {
  it.each([
    [
      'a plain brand',
      { id: 3, title: '卡尔翠', photourl: '/media/brand/3.svg' },
      {
        plateNumber: 'A12345',
        engineNumber: 'E-778899',
        frameNumber: 'LFV000111',
        registrationDate: '2021-05-06',
        city: 11,
        cityName: '渝',
      },
    ],
    [
      'a brand whose name and logo hold & # %',
      { id: 3, title: 'B&#%牌', photourl: '/logo.svg?a=1&b=%23#x' },
      {
        plateNumber: 'B7',
        engineNumber: 'E1',
        frameNumber: 'F1',
        registrationDate: '',
        city: 1,
        cityName: '京',
      },
    ],
  ])("%s: all eight values are back on the form, with the picked model's name", async (_case, brand, values) => {
    const fake = service()
    await fake.signIn()
    const form = await openForm(fake)
    form.state.plateNumber = values.plateNumber
    form.state.engineNumber = values.engineNumber
    form.state.frameNumber = values.frameNumber
    form.state.registrationDate = values.registrationDate
    form.togglePanel()
    form.chooseProvince({ id: values.city, name: values.cityName })

    // Brand 3 leads to model 30 in both cases. The expected name comes from that model's header,
    // which is why it is the same even for the brand called "B&#%牌".
    const back = await pickThrough(fake, form, brand, (id) => id * 10)
    expect(back.state).toMatchObject({
      modelName: '卡尔翠车型A',
      plateProvince: values.cityName,
      plateNumber: values.plateNumber,
      engineNumber: values.engineNumber,
      frameNumber: values.frameNumber,
      registrationDate: values.registrationDate,
      brandId: '3',
      modelId: '30',
    })
    // Storage keeps the picked ids as numbers, while the form holds them as the strings that came
    // with the route.
    expect(fake.deps.storage.getSync(StorageKeys.brandId)).toBe(3)
    expect(fake.deps.storage.getSync(StorageKeys.modelId)).toBe(30)
  })

  it('shows the name of the model just picked, over the name saved before the picker opened', async () => {
    const fake = service()
    await fake.signIn()
    // Model 7 has a header, so the name is filled in without going through the picker.
    const first = await openForm(fake, { id: '7', ppid: '1' })
    expect(first.state.modelName).toBe('奥朵拉Strada 250')
    Object.assign(first.state, { plateNumber: 'A1', engineNumber: 'E1', frameNumber: 'F1' })
    // Brand 1 leads to model 10, whose header is refused, so the form falls back to the name saved
    // when the picker opened.
    const second = await pickThrough(fake, first, { id: 1, title: '奥朵拉', photourl: '' }, () => 10)
    // Model 10 has no header: the stored name stays.
    expect(second.state.modelName).toBe('奥朵拉Strada 250')
    const third = await openForm(fake, { id: '8', ppid: '1' })
    // The new header changes the form but not the storage, which still holds the earlier name at
    // this point.
    expect(fake.deps.storage.getSync(StorageKeys.modelName)).toBe('奥朵拉Strada 250')
    expect(third.state.modelName).toBe('奥朵拉Corsa 650')
    // Nothing was typed into this third form; the plate and both numbers came back from storage,
    // which is enough to enable the button.
    expect(third.disabled.value).toBe(false)
  })

  it('starts with "渝", an empty form and "下一步" disabled; "保存" still saves the province', async () => {
    const fake = service()
    await fake.signIn()
    const form = await openForm(fake)
    expect(form.state).toMatchObject({ plateProvince: '渝', modelName: '', plateNumber: '', registrationDate: '' })
    expect(form.disabled.value).toBe(true)
    // A draft can be saved while the form is incomplete and the next step is still disabled.
    await form.saveDraft()
    expect(fake.toasts).toEqual([SAVED_TEXT])
    expect(fake.deps.storage.getSync(StorageKeys.plateProvince)).toBe('渝')
    // An untouched field is stored as an empty text, not left out.
    expect(fake.deps.storage.getSync(StorageKeys.plateNumber)).toBe('')
  })

  it('pushes the login screen when nobody is signed in', async () => {
    const fake = service()
    // `signIn` is left out on purpose; the other tests call it before opening the form.
    await openForm(fake)
    expect(fake.nav).toContainEqual({ kind: 'push', route: 'pages/login/login', query: undefined })
  })

  it("sends the model header with the route's id and hides the indicator on a refusal", async () => {
    const fake = service()
    await fake.signIn()
    await openForm(fake)
    // Without an id in the route the header call still goes out, with nothing after `id=`. The
    // service refuses it, and the loading indicator has to be hidden as often as it was shown.
    expect(fake.requests).toEqual(['/motorindex.shtml?id='])
    expect(fake.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
  })
})

describe('"下一步"', () => {
  async function filledForm(values: Partial<Record<'plateNumber' | 'engineNumber' | 'frameNumber', string>> = {}) {
    const fake = service()
    await fake.signIn()
    const form = await openForm(fake, { id: '7', ppid: '1' })
    // The route has already supplied the model name through header 7; these entries complete the
    // form. `values` is spread last so that a test can spoil a single field.
    Object.assign(form.state, {
      plateNumber: 'A12345',
      engineNumber: 'E-1',
      frameNumber: 'LFV1',
      ...values,
    })
    return { fake, form }
  }

  it('saves the six values and opens owner certification', async () => {
    const { fake, form } = await filledForm()
    await form.next()
    expect(fake.nav.at(-1)).toEqual({ kind: 'push', route: 'myPackageA/pages/czrz/czrz', query: undefined })
    expect(fake.deps.storage.getSync(StorageKeys.engineNumber)).toBe('E-1')
    expect(fake.deps.storage.getSync(StorageKeys.modelName)).toBe('奥朵拉Strada 250')
  })

  it.each([
    ['an engine number with a space', { engineNumber: 'E 1' }, VEHICLE_FIELD_MESSAGES.engine],
    ['an engine number with "#"', { engineNumber: 'E#1' }, VEHICLE_FIELD_MESSAGES.engine],
    ['a frame number with "&"', { frameNumber: 'L&1' }, VEHICLE_FIELD_MESSAGES.frame],
    ['a plate with "-"', { plateNumber: 'A-1' }, VEHICLE_FIELD_MESSAGES.plate],
  ])('refuses %s with a message and stays', async (_case, values, message) => {
    const { fake, form } = await filledForm(values)
    await form.next()
    expect(fake.toasts).toEqual([message])
    // The next screen would be opened by a push, so an empty list of pushes shows that the form
    // stayed.
    expect(fake.nav.filter((n) => n.kind === 'push')).toEqual([])
  })

  it('is disabled until model, plate and both numbers are there; the date is not needed', async () => {
    const { form } = await filledForm({ frameNumber: '' })
    expect(form.disabled.value).toBe(true)
    form.state.frameNumber = 'X'
    // The registration date was never set in this form, so being enabled here proves that it is
    // optional.
    expect(form.disabled.value).toBe(false)
  })
})

describe('province panel', () => {
  it('keeps open a panel tapped within 300 ms of opening, takes the province, and closes on a later "取消"', async () => {
    const fake = service()
    await fake.signIn()
    const form = await openForm(fake)
    form.togglePanel()
    form.chooseProvince({ id: 1, name: '京' })
    // Opening and choosing happen at the same instant, and the panel is still open after the full
    // delay: a choice made that early does not close it.
    vi.advanceTimersByTime(PANEL_DELAY_MS)
    expect(form.state).toMatchObject({ panelOpen: true, plateProvince: '京', chosenProvinceId: 1 })
    form.togglePanel()
    // Closing is delayed too, so the panel still counts as open right after the tap and closes
    // once the delay has passed.
    expect(form.state.panelOpen).toBe(true)
    vi.advanceTimersByTime(PANEL_DELAY_MS)
    expect(form.state.panelOpen).toBe(false)
  })
})
