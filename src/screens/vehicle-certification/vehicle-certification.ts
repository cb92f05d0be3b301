import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import { PLATE_NUMBER_PATTERN, PLATE_PROVINCES, VEHICLE_CODE_PATTERN, VEHICLE_FIELD_MESSAGES } from '@wire/garage'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { createPanelToggle } from '@/components/screening-panel/panel'
import { serviceCalls } from '@/service/calls'
import { modelHeadsOf } from '@/service/replies/model-page'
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
export const PROVINCES = PLATE_PROVINCES.map((name, index) => ({ id: index + 1, name }))

/** The checks of "下一步", in order: an empty field, then a field with characters it may not hold. */
const REQUIRED: ReadonlyArray<[keyof VehicleForm, string]> = [
  ['modelName', '请选择车型'],
  ['plateNumber', '请输入车牌号'],
  ['engineNumber', '请填写发动机号'],
  ['frameNumber', '请填车辆识别号'],
]
const FORMATS: ReadonlyArray<[keyof VehicleForm, RegExp, string]> = [
  ['plateNumber', PLATE_NUMBER_PATTERN, VEHICLE_FIELD_MESSAGES.plate],
  ['engineNumber', VEHICLE_CODE_PATTERN, VEHICLE_FIELD_MESSAGES.engine],
  ['frameNumber', VEHICLE_CODE_PATTERN, VEHICLE_FIELD_MESSAGES.frame],
]

export interface VehicleCertificationState {
  /** Display name of the chosen model: brand name followed by model name. */
  modelName: string
  /** Province abbreviation of the number plate. */
  plateProvince: string
  /** Number plate without the province abbreviation. */
  plateNumber: string
  /** Registration date, as the date picker gives it. */
  registrationDate: string
  /** Engine number. */
  engineNumber: string
  /** Vehicle identification number. */
  frameNumber: string
  /** Id of the chosen model. */
  modelId: string
  /** Id of the chosen model's brand. */
  brandId: string
  /** Id of the province last picked on this screen (highlighted in the panel). */
  chosenProvinceId: number | undefined
  /** The province panel is open. */
  panelOpen: boolean
  /** The panel may be closed (set a moment after it opened). */
  panelClosable: boolean
  /** The pending close of the panel. */
  panelClosing: TimerHandle | undefined
}

export function createVehicleCertificationScreen(deps: ScreenDeps) {
  const { storage, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<VehicleCertificationState>({
    modelName: '',
    plateProvince: DEFAULT_PROVINCE,
    plateNumber: '',
    registrationDate: '',
    engineNumber: '',
    frameNumber: '',
    modelId: '',
    brandId: '',
    chosenProvinceId: undefined,
    panelOpen: false,
    panelClosable: false,
    panelClosing: undefined,
  })
  const credentials = reactive<Credentials>({ username: '', password: '' })
  const { togglePanel } = createPanelToggle(state, clock)

  /** "下一步" needs the model, the province, the plate and both numbers; the date may stay empty. */
  const disabled = computed(
    () => !(state.modelName && state.plateProvince && state.plateNumber && state.engineNumber && state.frameNumber),
  )

  const formValues = () => ({
    plateProvince: state.plateProvince,
    plateNumber: state.plateNumber,
    modelName: state.modelName,
    engineNumber: state.engineNumber,
    frameNumber: state.frameNumber,
    registrationDate: state.registrationDate,
  })

  /** Asks for the chosen model's name; resolves with it, or undefined when the reply has none. */
  async function getModelName(): Promise<string | undefined> {
    feedback.showLoading()
    const { data } = await call(endpoints.modelHeader, { id: state.modelId })
    feedback.hideLoading()
    const [head] = isSuccess(data) ? modelHeadsOf(data) : []
    return head ? `${head.brandName ?? ''}${head.name ?? ''}` : undefined
  }

  function load(query: ScreenQuery<typeof Route.vehicleCertification>) {
    state.modelId = query.id ?? ''
    state.brandId = query.ppid ?? ''
  }

  async function show() {
    const header = getModelName()
    void readCredentials(storage, credentials).then(() => {
      if (!isSignedIn(credentials)) nav.push(Route.login)
    })
    await restoreVehicleForm(storage, state)
    // The model just picked wins over the name stored before the picker was opened.
    const name = await header
    if (name !== undefined) state.modelName = name
  }

  const chooseProvince = (city: { id: number; name: string }) => {
    state.plateProvince = city.name
    state.chosenProvinceId = city.id
    togglePanel()
  }

  async function saveDraft() {
    const values = formValues()
    await saveVehicleForm(storage, values)
    if (Object.values(values).every((value) => value === '')) return
    feedback.toast(SAVED_TEXT)
  }

  async function chooseModel() {
    await saveVehicleForm(storage, formValues())
    nav.replace(Route.brandPicker)
  }

  async function next() {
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
    PROVINCES,
    load,
    show,
    getModelName,
    togglePanel,
    chooseProvince,
    saveDraft,
    chooseModel,
    next,
  }
}

export type VehicleCertificationScreen = ReturnType<typeof createVehicleCertificationScreen>
