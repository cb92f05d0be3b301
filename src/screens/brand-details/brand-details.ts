import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import { TREND_OF_BRAND, type BrandModel } from '@wire/catalogue'
import type { FilterOption } from '@wire/ranking'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { chooser, createPanelToggle } from '@/components/screening-panel/panel'
import { createTrendChart } from '@/components/trend-chart/trend'
import { serviceCalls } from '@/service/calls'
import { hideLoadingSoon } from '@/service/loading'
import {
  brandProfilesOf,
  hotModelsOf,
  pricedModelOf,
  type BrandModelCard,
  type PricedModelCard,
} from '@/service/replies/brand-page'
import { rowsOf } from '@/service/replies/rows'
import { createPagedList, refusedOnlyByOne } from '@/service/paging'
import { isSuccess, retValue, TRANSPORT_FAILURE_RET } from '@/service/request'
import { decodeKeepingReserved, decodeTitle } from '@/service/uri'
import { Route } from '@/navigation/routes'

export const ALL_TYPES = '全部车型'
export const ALL_DISPLACEMENTS = '全部排量'
export const ALL_PRICES = '全部价格'
export const UNSCREENED_SUMMARY = '关注总榜'
export const LIST_END_TEXT = '数据加载完了！'
export const NO_MODELS_TEXT = '该品牌暂无车型'
export const NO_SCREENED_MODELS_TEXT = '没有符合筛选条件的车型'
const NONE = -1

type BrandFilter =
  typeof endpoints.brandVehicleTypes | typeof endpoints.brandDisplacements | typeof endpoints.brandPriceClasses

export interface BrandDetailsState {
  /** Brand id from the route. */
  id: string
  /** Brand name of the header. */
  brandName: string
  /** Address of the brand logo. */
  brandLogo: string
  /** Hot model records of the sideways strip. */
  hotModels: BrandModelCard[]
  /** Vehicle type options of the screening panel. */
  typeOptions: FilterOption[]
  /** Displacement class options. */
  displacementOptions: FilterOption[]
  /** Price class options. */
  priceOptions: FilterOption[]
  /** Name of the chosen vehicle type ("全部车型" or "" = none). */
  typeName: string
  /** `value` of the chosen vehicle type (-1 = none). */
  typeValue: number
  /** Name of the chosen displacement class. */
  displacementName: string
  /** `value` of the chosen displacement class (-1 = none). */
  displacementValue: number
  /** Name of the chosen price class. */
  priceName: string
  /** `value` of the chosen price class (-1 = none). */
  priceValue: number
  /** A screening has been confirmed: the summary names the choices instead of reading "关注总榜". */
  screened: boolean
  /** The end-of-list footer is shown. */
  listEndShown: boolean
  /** The screening panel is open. */
  panelOpen: boolean
  /** The panel may be closed (set a moment after it opened). */
  panelClosable: boolean
  /** The pending close of the panel. */
  panelClosing: TimerHandle | undefined
  /** The "全部车型" header is fixed at the top (while the panel is open). */
  headerFixed: boolean
  /** The attention chart is shown (hidden while the panel is open). */
  chartShown: boolean
  /** The update note is shown. */
  noteShown: boolean
}

export function createBrandDetailsScreen(deps: ScreenDeps) {
  const { feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<BrandDetailsState>({
    id: '',
    brandName: '',
    brandLogo: '',
    hotModels: [],
    typeOptions: [],
    displacementOptions: [],
    priceOptions: [],
    typeName: ALL_TYPES,
    typeValue: NONE,
    displacementName: '',
    displacementValue: NONE,
    priceName: '',
    priceValue: NONE,
    screened: false,
    listEndShown: false,
    panelOpen: false,
    panelClosable: false,
    panelClosing: undefined,
    headerFixed: false,
    chartShown: true,
    noteShown: false,
  })
  const chart = createTrendChart(deps, TREND_OF_BRAND)

  // The choices are read when a page is asked for, so "确定" restarts with the current ones.
  const cars = createPagedList<PricedModelCard>({
    rowsOf: (reply) => rowsOf<BrandModel>(reply).map(pricedModelOf),
    refuses: refusedOnlyByOne,
    fetchPage(page) {
      feedback.showLoading()
      return call(endpoints.brandModels, {
        id: state.id,
        vehicleType: state.typeName || ALL_TYPES,
        displacementClass: state.displacementValue,
        priceClass: state.priceValue,
        page,
      }).then(({ data }) => data)
    },
    onSettled(reply, outcome) {
      if (outcome === 'stale') return
      // A lost connection was reported by the request itself.
      if (outcome === 'refused' && retValue(reply) !== TRANSPORT_FAILURE_RET) feedback.toast(reply.msg)
      hideLoadingSoon(feedback, clock)
    },
  })

  const panel = createPanelToggle(state, clock, {
    opened() {
      state.headerFixed = true
      state.chartShown = false
    },
    closed() {
      state.headerFixed = false
      state.chartShown = true
    },
  })

  function getBrandRecord() {
    void call(endpoints.brandRecord, { id: state.id }).then(({ data }) => {
      const [head] = isSuccess(data) ? brandProfilesOf(data) : []
      if (!head) return
      state.brandLogo = decodeTitle(head.logo)
      state.brandName = decodeKeepingReserved(head.name)
      nav.setTitle(state.brandName)
    })
  }
  function getHotModels() {
    void call(endpoints.brandHotModels, { id: state.id }).then(({ data }) => {
      state.hotModels = hotModelsOf(data)
    })
  }
  function options(
    endpoint: BrandFilter,
    into: 'typeOptions' | 'displacementOptions' | 'priceOptions',
    checked: boolean,
  ) {
    void call(endpoint).then(({ data }) => {
      if (checked && !isSuccess(data)) return feedback.toast(data.msg)
      state[into] = Array.isArray(data.list) ? data.list : []
    })
  }
  const getCarLists = () => void cars.restart()

  function load(query: ScreenQuery<typeof Route.brandDetails>) {
    state.id = query.id ?? ''
    getEverything()
  }

  function getEverything() {
    getBrandRecord()
    getHotModels()
    getCarLists()
    options(endpoints.brandVehicleTypes, 'typeOptions', false)
    chart.loadChart(state.id)
    options(endpoints.brandDisplacements, 'displacementOptions', true)
    options(endpoints.brandPriceClasses, 'priceOptions', true)
  }

  function reachBottom() {
    // Before the first page has arrived there is no page count to go by; an empty list has no end
    // to reach (a screening that left nothing shrinks the page, which scrolls without the user).
    if (cars.loading || cars.page === 0 || cars.list.length === 0) return
    if (cars.hasMore) return void cars.loadNext()
    feedback.toast(LIST_END_TEXT)
    state.listEndShown = true
  }

  const chooseType = chooser(state, 'typeName', 'typeValue')
  const chooseDisplacement = chooser(state, 'displacementName', 'displacementValue')
  const choosePrice = chooser(state, 'priceName', 'priceValue')
  function confirmScreening() {
    state.screened = true
    getCarLists()
    panel.closePanel()
  }
  function reset() {
    state.typeName = ''
    state.displacementName = ''
    state.priceName = ''
    state.typeValue = NONE
    state.displacementValue = NONE
    state.priceValue = NONE
    state.screened = false
  }

  const summary = computed(() =>
    !state.screened
      ? UNSCREENED_SUMMARY
      : `已选： ${state.typeName || ALL_TYPES}， ${state.displacementName || ALL_DISPLACEMENTS}， ${state.priceName || ALL_PRICES}`,
  )

  const toIntroduction = () => nav.push(Route.brandIntroduction, { id: state.id, brandName: state.brandName })
  const toModel = (model: BrandModelCard) =>
    nav.push(Route.modelDetails, { id: model.id, ppname: model.brandName, title: model.name })

  const toggleNote = () => (state.noteShown = !state.noteShown)
  const hideNote = () => (state.noteShown = false)

  return {
    state,
    chartData: chart.chartData,
    chartStatus: chart.status,
    retryChart: chart.retry,
    typeName: computed(() => cars.list),
    /** The model list's place when it holds nothing: why, or nothing while a page is on its way. */
    listEmptyText: computed(() => {
      if (cars.loading || cars.page === 0 || cars.list.length > 0) return ''
      return state.screened ? NO_SCREENED_MODELS_TEXT : NO_MODELS_TEXT
    }),
    /** The model list never arrived because the network failed. */
    networkFailed: computed(() => cars.failed && cars.list.length === 0),
    /** Asks for everything again after a lost connection. */
    retry: getEverything,
    summary,
    load,
    reachBottom,
    togglePanel: panel.togglePanel,
    closePanel: panel.closePanel,
    chooseType,
    chooseDisplacement,
    choosePrice,
    confirmScreening,
    reset,
    toIntroduction,
    toModel,
    toggleNote,
    hideNote,
  }
}

export type BrandDetailsScreen = ReturnType<typeof createBrandDetailsScreen>
