import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { comparedModelOf, type ComparedModel } from '@/service/replies/spec-sheet'
import { createCompareBasket } from '@/service/compare-basket'
import { isSuccess, retValue, TRANSPORT_FAILURE_RET } from '@/service/request'
import { compareGroups, visibleGroups } from './rows'
import { Route } from '@/navigation/routes'

/** Fewer models than this leave nothing to compare. */
export const MIN_TO_COMPARE = 2
export const CLEAR_QUESTION = '确定清空全部对比车型吗？'
const ID_JOINER = ','

type Status = 'idle' | 'loading' | 'ready' | 'failed'

export interface CompareState {
  /** The sheets of the models being compared, in basket order. */
  sheets: ComparedModel[]
  /** Only rows whose values differ are shown. */
  onlyDifferent: boolean
  /** Where loading the sheets stands. */
  status: Status
}

export function createCompareScreen(deps: ScreenDeps) {
  const { storage, feedback, nav } = deps
  const { call } = serviceCalls(deps)
  const basket = createCompareBasket(storage)
  const state = reactive<CompareState>({
    sheets: [],
    onlyDifferent: false,
    status: 'idle',
  })
  /** The ids of the sheets asked for last, so that showing again refetches only after a change. */
  let asked = ''
  let asking = 0

  const idsOf = () => basket.state.models.map((model) => model.id).join(ID_JOINER)

  function getSheets() {
    asked = idsOf()
    const thisAsk = ++asking
    if (basket.state.models.length < MIN_TO_COMPARE) {
      state.sheets = []
      state.status = 'idle'
      return
    }
    state.status = 'loading'
    feedback.showLoading()
    void call(endpoints.compareSheets, { ids: asked }).then(({ data }) => {
      feedback.hideLoading()
      if (thisAsk !== asking) return
      if (!isSuccess(data) || !Array.isArray(data.list)) {
        // A lost connection has been reported already.
        if (retValue(data) !== TRANSPORT_FAILURE_RET) feedback.toast(data.msg)
        state.status = 'failed'
        return
      }
      state.sheets = data.list.map(comparedModelOf)
      state.status = 'ready'
    })
  }

  function show() {
    basket.refresh()
    if (idsOf() !== asked) getSheets()
  }

  /** A removed column goes at once, the others being the sheets asked for; otherwise the rest is asked again. */
  function removeModel(id: number) {
    basket.remove(id)
    if (state.status !== 'ready' || basket.state.models.length < MIN_TO_COMPARE) return getSheets()
    asked = idsOf()
    asking++
    state.sheets = state.sheets.filter((sheet) => sheet.id !== id)
  }

  async function clearAll() {
    if (!(await feedback.confirm(CLEAR_QUESTION))) return
    basket.clear()
    getSheets()
  }

  const openModel = (sheet: ComparedModel) =>
    nav.push(Route.modelDetails, { id: sheet.id, title: `${sheet.brandName}${sheet.name}` })

  return {
    state,
    models: computed(() => basket.state.models),
    groups: computed(() => visibleGroups(compareGroups(state.sheets), state.onlyDifferent)),
    canCompare: computed(() => basket.state.models.length >= MIN_TO_COMPARE),
    load: getSheets,
    show,
    retry: getSheets,
    toggleOnlyDifferent: () => void (state.onlyDifferent = !state.onlyDifferent),
    removeModel,
    clearAll,
    openModel,
    /** Fewer than two models: choosing by conditions is where more are found. */
    chooseModels: () => nav.push(Route.condition),
  }
}

export type CompareScreen = ReturnType<typeof createCompareScreen>
