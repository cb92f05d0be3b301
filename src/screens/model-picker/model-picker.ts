import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { PickerBrand } from '@wire/garage'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { pickerModelsOf, type ModelCard } from '@/service/replies/garage'
import { isSuccess, retValue, TRANSPORT_FAILURE_RET } from '@/service/request'
import { saveModelChoice } from '@/forms/vehicle-form'
import { Route } from '@/navigation/routes'

/** The brand handed over by the brand list, or undefined when the value is not a brand's JSON. */
export function parseBrand(data: string | undefined): PickerBrand | undefined {
  if (data === undefined) return undefined
  try {
    const value: unknown = JSON.parse(data)
    if (value === null || typeof value !== 'object') return undefined
    const id = (value as { id?: unknown }).id
    const valid =
      (typeof id === 'number' && Number.isInteger(id) && id > 0) || (typeof id === 'string' && /^\d+$/.test(id))
    return valid ? (value as PickerBrand) : undefined
  } catch {
    return undefined
  }
}

export interface ModelPickerState {
  /** Id of the brand whose models are listed. */
  brandId: string | number
  /** The brand's models. */
  list: ModelCard[]
  /** The list has been answered (an empty list then shows its empty state). */
  loaded: boolean
}

/** The picker's second step: one of the brand's models, which goes back to the form. */
export function createModelPickerScreen(deps: ScreenDeps) {
  const { storage, feedback, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<ModelPickerState>({ brandId: '' as string | number, list: [] as ModelCard[], loaded: false })

  async function getModels() {
    feedback.showLoading()
    const { data } = await call(endpoints.pickerModels, { id: state.brandId })
    feedback.hideLoading()
    if (isSuccess(data)) {
      state.list.push(...pickerModelsOf(data))
      state.loaded = true
    } else if (retValue(data) !== TRANSPORT_FAILURE_RET) void feedback.alert(data.msg, { asTitle: true })
  }

  function load(query: ScreenQuery<typeof Route.modelPicker>) {
    const brand = parseBrand(query.data)
    // A brand that did not arrive whole cannot be asked for: the user picks one again.
    if (!brand) return nav.replace(Route.brandPicker)
    state.brandId = brand.id
    void getModels()
  }

  async function chooseModel(model: ModelCard) {
    await saveModelChoice(storage, state.brandId, model.id)
    nav.replace(Route.vehicleCertification, { id: model.id, ppid: state.brandId, title: model.name })
  }

  return { state, load, chooseModel, back: () => nav.replace(Route.brandPicker) }
}
