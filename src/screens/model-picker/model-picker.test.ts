/*
 * Runs the model picker on the fakes of `fakeDeps`, which record navigation, requests, dialogs and
 * the loading state. `load` starts its request without returning a promise, so the cases that look
 * at an answer wait with `settle` first. The first two blocks deal with the brand value handed
 * over, the others with the model request, its refusal and the hand-over of the chosen model.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { createModelPickerScreen, parseBrand } from './model-picker'

describe('model list', () => {
  // Each row stops at a different point of `parseBrand`: undefined returns before parsing, the
  // cut-off text throws in `JSON.parse`, the array and the object lack a usable `id`, and `null`
  // needs its own test because its `typeof` is also 'object'.
  it.each([
    ['no value', undefined],
    ['a cut-off JSON text', '{"id":3,"title":"B'],
    ['JSON that is no brand', '[1,2]'],
    ['a brand without an id', '{"title":"x"}'],
    ['the literal null', 'null'],
  ])('shows the brand list again on %s and asks for nothing', (_case, data) => {
    const fake = fakeDeps()
    createModelPickerScreen(fake.deps).load(data === undefined ? {} : { data })
    expect(fake.nav).toEqual([{ kind: 'replace', route: 'pages/brand/list/list', query: undefined }])
    expect(fake.requests).toEqual([])
  })

  it('takes a brand whose texts hold "&", "#" and "%" whole', () => {
    const brand = { id: 4, title: 'A&B #1 100%', photourl: '/l.svg?x=1&y=%20' }
    expect(parseBrand(JSON.stringify(brand))).toEqual(brand)
  })

  it("asks for the brand's models with an empty page and lists them", async () => {
    const rows = [{ id: 40, title: 'X 125', photourl: '/m.svg', price: '9800' }]
    const fake = fakeDeps({ '/brandindex.shtml?method=getmotor': { ret: 0, msg: '', list: rows } })
    const screen = createModelPickerScreen(fake.deps)
    screen.load({ data: '{"id":4,"title":"品牌"}' })
    await settle()
    expect(fake.requests).toEqual(['/brandindex.shtml?method=getmotor&id=4&page='])
    expect(screen.state.list).toEqual([{ id: 40, name: 'X 125', picture: '/m.svg', guidePrice: '9800' }])
    expect(fake.loading.visible).toBe(false)
  })

  it('shows a refusal in a modal titled with its message and lists nothing', async () => {
    const fake = fakeDeps({ '/brandindex.shtml': { ret: 1, msg: '该品牌不存在' } })
    const screen = createModelPickerScreen(fake.deps)
    screen.load({ data: '{"id":4}' })
    await settle()
    expect(fake.dialogs).toEqual([{ title: '该品牌不存在', message: '' }])
    expect(screen.state.list).toEqual([])
    expect(fake.loading.visible).toBe(false)
  })

  it('writes the choice before the form opens with it', async () => {
    const fake = fakeDeps({ '/brandindex.shtml': { ret: 0, msg: '', list: [] } })
    const screen = createModelPickerScreen(fake.deps)
    screen.load({ data: '{"id":4}' })
    // The list need not have arrived: `load` sets `brandId` before it sends the request, and
    // `chooseModel` needs nothing else from the state.
    await screen.chooseModel({ id: 41, name: 'Y 250', picture: '', guidePrice: '1' })
    expect(fake.deps.storage.getSync('ppid')).toBe(4)
    expect(fake.deps.storage.getSync('proid')).toBe(41)
    expect(fake.nav.at(-1)).toEqual({
      kind: 'replace',
      route: 'pages/profile_list_details/vehicle_certification/vehicle_certification',
      query: { id: 41, ppid: 4, title: 'Y 250' },
    })
  })
})
