import { computed, reactive } from 'vue'
import {
  TREND_OF_BRAND,
  type BrandModel,
  type BrandModelPage,
  type BrandRecordReply,
  type HotModel,
  type HotModelReply,
} from '@wire/catalogue'
import type { FilterOption, FilterReply } from '@wire/ranking'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { chooser, createPanelToggle } from '@/components/screening-panel/panel'
import { createTrendChart } from '@/components/trend-chart/trend'
import { hideLoadingSoon } from '@/service/loading'
import { createPagedList, refusedOnlyByOne } from '@/service/paging'
import { buildQuery, text } from '@/service/query'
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

export interface BrandDetailsState {
  /** Brand id from the route. */
  id: string
  /** Brand name of the header. */
  brand_name: string
  /** Address of the brand logo. */
  brand_logo: string
  /** Hot model records of the sideways strip. */
  Hot_carList: HotModel[]
  /** Vehicle type options of the screening panel. */
  screening: FilterOption[]
  /** Displacement class options. */
  pailiang: FilterOption[]
  /** Price class options. */
  jiages: FilterOption[]
  /** Name of the chosen vehicle type ("全部车型" or "" = none); sent as `cx`. */
  models: string
  /** `value` of the chosen vehicle type (-1 = none). */
  car_class: number
  /** Name of the chosen displacement class. */
  pailian: string
  /** `value` of the chosen displacement class (-1 = none); sent as `plb`. */
  pailiang_class: number
  /** Name of the chosen price class. */
  jiage: string
  /** `value` of the chosen price class (-1 = none); sent as `jgb`. */
  jiage_class: number
  /** The summary of the choices is shown (always the opposite of `ispiaoti`). */
  isOptions: boolean
  /** The summary reads "关注总榜" (no choice made yet). */
  ispiaoti: boolean
  /** The end-of-list footer is shown. */
  flagbb: boolean
  /** The screening panel is open. */
  ifshow: boolean
  /** The panel may be closed (set a moment after it opened). */
  iftoggle: boolean
  /** The pending close of the panel. */
  timer: TimerHandle | undefined
  /** The "全部车型" header is fixed at the top (while the panel is open). */
  isUp: boolean
  /** The attention chart is shown (hidden while the panel is open). */
  isData: boolean
  /** The update note is shown. */
  isPrompt: boolean
}

export function createBrandDetailsScreen(deps: ScreenDeps) {
  const { request, feedback, clock, nav } = deps
  const state = reactive<BrandDetailsState>({
    id: '',
    brand_name: '',
    brand_logo: '',
    Hot_carList: [],
    screening: [],
    pailiang: [],
    jiages: [],
    models: ALL_TYPES,
    car_class: NONE,
    pailian: '',
    pailiang_class: NONE,
    jiage: '',
    jiage_class: NONE,
    isOptions: false,
    ispiaoti: true,
    flagbb: false,
    ifshow: false,
    iftoggle: false,
    timer: undefined,
    isUp: false,
    isData: true,
    isPrompt: false,
  })
  const chart = createTrendChart(deps, TREND_OF_BRAND)

  // The choices are read when a page is asked for, so "确定" restarts with the current ones.
  const cars = createPagedList<BrandModel>({
    refuses: refusedOnlyByOne,
    fetchPage(page) {
      feedback.showLoading()
      const url = buildQuery('/brandcarlist.shtml', {
        id: state.id,
        cx: text(state.models || ALL_TYPES),
        plb: state.pailiang_class,
        jgb: state.jiage_class,
        page,
      })
      return request<BrandModelPage>({ url }).then(({ data }) => data)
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
      state.isUp = true
      state.isData = false
    },
    closed() {
      state.isUp = false
      state.isData = true
    },
  })

  function getBrandIntroduce() {
    void request<BrandRecordReply>({ url: buildQuery('/brandindex.shtml', { id: state.id }) }).then(({ data }) => {
      const head = isSuccess(data) && Array.isArray(data.list) ? data.list[0] : undefined
      if (!head) return
      state.brand_logo = decodeTitle(head.photourl)
      state.brand_name = decodeKeepingReserved(head.title)
      nav.setTitle(state.brand_name)
    })
  }
  function getHotCarList() {
    void request<HotModelReply>({ url: buildQuery('/brandindex.shtml?method=gettop5cx', { id: state.id }) }).then(
      ({ data }) => {
        state.Hot_carList = Array.isArray(data.list) ? data.list : []
      },
    )
  }
  function options(url: string, into: 'screening' | 'pailiang' | 'jiages', checked: boolean) {
    void request<FilterReply>({ url }).then(({ data }) => {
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
    getBrandIntroduce()
    getHotCarList()
    getCarLists()
    options('/brandcarlist.shtml?method=chexing', 'screening', false)
    chart.getChartDataHalvex(state.id)
    options('/brandcarlist.shtml?method=pailiang', 'pailiang', true)
    options('/brandcarlist.shtml?method=jiage', 'jiages', true)
  }

  function reachBottom() {
    // Before the first page has arrived there is no page count to go by; an empty list has no end
    // to reach (a screening that left nothing shrinks the page, which scrolls without the user).
    if (cars.loading || cars.page === 0 || cars.list.length === 0) return
    if (cars.hasMore) return void cars.loadNext()
    feedback.toast(LIST_END_TEXT)
    state.flagbb = true
  }

  const handleClickItem = chooser(state, 'models', 'car_class')
  const handleClickPailiang = chooser(state, 'pailian', 'pailiang_class')
  const handleClickJiage = chooser(state, 'jiage', 'jiage_class')
  function sureClick() {
    state.isOptions = true
    state.ispiaoti = false
    getCarLists()
    panel.closePanel()
  }
  function reset() {
    state.models = ''
    state.pailian = ''
    state.jiage = ''
    state.car_class = NONE
    state.pailiang_class = NONE
    state.jiage_class = NONE
    state.isOptions = false
    state.ispiaoti = true
  }

  const summary = computed(() =>
    state.ispiaoti
      ? UNSCREENED_SUMMARY
      : `已选： ${state.models || ALL_TYPES}， ${state.pailian || ALL_DISPLACEMENTS}， ${state.jiage || ALL_PRICES}`,
  )

  const toIntroduction = () => nav.push(Route.brandIntroduction, { id: state.id, brandName: state.brand_name })
  const toModel = (model: HotModel) =>
    nav.push(Route.modelDetails, { id: model.id, ppname: model.ppname, title: model.title })

  const Pro = () => (state.isPrompt = !state.isPrompt)
  const yc = () => (state.isPrompt = false)

  return {
    state,
    chartData: chart.chartData,
    chartStatus: chart.status,
    retryChart: chart.retry,
    carLists: computed(() => cars.list),
    /** The model list's place when it holds nothing: why, or nothing while a page is on its way. */
    listEmptyText: computed(() => {
      if (cars.loading || cars.page === 0 || cars.list.length > 0) return ''
      return state.isOptions ? NO_SCREENED_MODELS_TEXT : NO_MODELS_TEXT
    }),
    /** The model list never arrived because the network failed. */
    networkFailed: computed(() => cars.failed && cars.list.length === 0),
    /** Asks for everything again after a lost connection. */
    retry: getEverything,
    summary,
    load,
    reachBottom,
    ableClose: panel.ableClose,
    closePanel: panel.closePanel,
    handleClickItem,
    handleClickPailiang,
    handleClickJiage,
    sureClick,
    reset,
    toIntroduction,
    toModel,
    Pro,
    yc,
  }
}

export type BrandDetailsScreen = ReturnType<typeof createBrandDetailsScreen>
