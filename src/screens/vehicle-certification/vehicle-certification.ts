import { computed, reactive } from 'vue'
import type { ListReply } from '@wire/envelope'
import type { ModelHeader } from '@wire/catalogue'
import { PLATE_NUMBER_PATTERN, PLATE_PROVINCES, VEHICLE_CODE_PATTERN, VEHICLE_FIELD_MESSAGES } from '@wire/garage'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { createPanelToggle } from '@/components/screening-panel/panel'
import { buildQuery } from '@/service/query'
import { isSuccess } from '@/service/request'
import { isSignedIn, readCredentials, type Credentials } from '@/service/session'
import { restoreVehicleForm, saveVehicleForm, type VehicleForm } from '@/forms/vehicle-form'
import { Route } from '@/navigation/routes'

export const DEFAULT_PROVINCE = '渝'
export const SAVED_TEXT = '保存成功！'
/** The range the registration date picker offers. */
export const FIRST_REGISTRATION_DATE = new Date(2000, 5, 1)
export const LAST_REGISTRATION_DATE = new Date(2030, 5, 1)

/** The province abbreviations with their ids, counted from 1. */
export const citys = PLATE_PROVINCES.map((name, index) => ({ id: index + 1, name }))

/** The checks of "下一步", in order: an empty field, then a field with characters it may not hold. */
const REQUIRED: ReadonlyArray<[keyof VehicleForm, string]> = [
  ['carNameText', '请选择车型'],
  ['carNumberText', '请输入车牌号'],
  ['engineNumberText', '请填写发动机号'],
  ['IdentificationNumberText', '请填车辆识别号'],
]
const FORMATS: ReadonlyArray<[keyof VehicleForm, RegExp, string]> = [
  ['carNumberText', PLATE_NUMBER_PATTERN, VEHICLE_FIELD_MESSAGES.plate],
  ['engineNumberText', VEHICLE_CODE_PATTERN, VEHICLE_FIELD_MESSAGES.engine],
  ['IdentificationNumberText', VEHICLE_CODE_PATTERN, VEHICLE_FIELD_MESSAGES.frame],
]

type HeaderReply = ListReply<Pick<ModelHeader, 'ppname' | 'title'>>

export interface VehicleCertificationState {
  /** Display name of the chosen model: brand name followed by model name. */
  carNameText: string
  /** Province abbreviation of the number plate. */
  cityItem: string
  /** Number plate without the province abbreviation. */
  carNumberText: string
  /** Registration date, as the date picker gives it. */
  timestamp: string
  /** Engine number. */
  engineNumberText: string
  /** Vehicle identification number. */
  IdentificationNumberText: string
  /** Id of the chosen model. */
  proid: string
  /** Id of the chosen model's brand. */
  ppid: string
  /** Id of the province last picked on this screen (highlighted in the panel). */
  add_class: number | undefined
  /** The province panel is open. */
  panelOpen: boolean
  /** The panel may be closed (set a moment after it opened). */
  panelClosable: boolean
  /** The pending close of the panel. */
  panelClosing: TimerHandle | undefined
}

export function createVehicleCertificationScreen({ request, storage, feedback, clock, nav }: ScreenDeps) {
  const state = reactive<VehicleCertificationState>({
    carNameText: '',
    cityItem: DEFAULT_PROVINCE,
    carNumberText: '',
    timestamp: '',
    engineNumberText: '',
    IdentificationNumberText: '',
    proid: '',
    ppid: '',
    add_class: undefined,
    panelOpen: false,
    panelClosable: false,
    panelClosing: undefined,
  })
  const credentials = reactive<Credentials>({ username: '', password: '' })
  const { togglePanel } = createPanelToggle(state, clock)

  /** "下一步" needs the model, the province, the plate and both numbers; the date may stay empty. */
  const disabled = computed(
    () =>
      !(
        state.carNameText &&
        state.cityItem &&
        state.carNumberText &&
        state.engineNumberText &&
        state.IdentificationNumberText
      ),
  )

  const formValues = () => ({
    cityItem: state.cityItem,
    carNumberText: state.carNumberText,
    carNameText: state.carNameText,
    engineNumberText: state.engineNumberText,
    IdentificationNumberText: state.IdentificationNumberText,
    timestamp: state.timestamp,
  })

  /** Asks for the chosen model's name; resolves with it, or undefined when the reply has none. */
  async function getCar(): Promise<string | undefined> {
    feedback.showLoading()
    const { data } = await request<HeaderReply>({ url: buildQuery('/motorindex.shtml', { id: state.proid }) })
    feedback.hideLoading()
    const first = isSuccess(data) && Array.isArray(data.list) ? data.list[0] : undefined
    return first ? `${first.ppname ?? ''}${first.title ?? ''}` : undefined
  }

  function load(query: ScreenQuery<typeof Route.vehicleCertification>) {
    state.proid = query.id ?? ''
    state.ppid = query.ppid ?? ''
  }

  async function show() {
    const header = getCar()
    void readCredentials(storage, credentials).then(() => {
      if (!isSignedIn(credentials)) nav.push(Route.login)
    })
    await restoreVehicleForm(storage, state)
    // The model just picked wins over the name stored before the picker was opened.
    const name = await header
    if (name !== undefined) state.carNameText = name
  }

  const handleCity = (city: { id: number; name: string }) => {
    state.cityItem = city.name
    state.add_class = city.id
    togglePanel()
  }

  async function handleSaveBox() {
    const values = formValues()
    await saveVehicleForm(storage, values)
    if (Object.values(values).every((value) => value === '')) return
    feedback.toast(SAVED_TEXT)
  }

  async function xuanzheCarxing() {
    await saveVehicleForm(storage, formValues())
    nav.replace(Route.brandPicker)
  }

  async function formSubmit() {
    if (disabled.value) return
    const empty = REQUIRED.find(([field]) => state[field] === '')
    if (empty) return feedback.toast(empty[1])
    const malformed = FORMATS.find(([field, pattern]) => !pattern.test(state[field]))
    if (malformed) return feedback.toast(malformed[2])
    await saveVehicleForm(storage, formValues())
    nav.push(Route.ownerCertification)
  }

  return {
    state,
    disabled,
    citys,
    load,
    show,
    getCar,
    togglePanel,
    handleCity,
    handleSaveBox,
    xuanzheCarxing,
    formSubmit,
  }
}

export type VehicleCertificationScreen = ReturnType<typeof createVehicleCertificationScreen>
