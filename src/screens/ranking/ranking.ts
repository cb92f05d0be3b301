import { computed, reactive } from 'vue'
import type { FilterOption, FilterReply, RankPageReply, RankRow } from '@wire/ranking'
import type { ScreenAhead } from '@/service/ahead'
import { rankPicture } from '@/components/rank-row/rank-row'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { buildQuery, text } from '@/service/query'
import { isSuccess, isTransportFailure } from '@/service/request'
import { createPagedList, type PagedList } from '@/service/paging'
import { hideLoadingSoon } from '@/service/loading'
import { BRAND_TAB, MODEL_TAB } from '@/service/ranking-tabs'
import { chooser, createPanelToggle } from '@/components/screening-panel/panel'
import { Route } from '@/navigation/routes'

export { PANEL_DELAY_MS } from '@/components/screening-panel/panel'
export const ALL_TYPES = '全部车型'
export const ALL_DISPLACEMENTS = '全部排量'
export const DEFAULT_PERIOD = '月榜'
/** The period a vehicle type chosen on the home screen is ranked for. */
const HOME_TYPE_PERIOD = '月榜'
const NONE = -1
const DEFAULT_TIME_CLASS = 2

/** `sj` of the brand rankings: all-time, year, month. */
const BRAND_PERIODS = [1, 2, 3] as const
const FIRST_PAGE = 1

const FILTER_URLS = {
  types: '/motortop.shtml?method=chexing',
  periods: '/motortop.shtml?method=shijian',
  displacements: '/motortop.shtml?method=pailiang',
} as const

interface ModelChoice {
  models: string
  time: string
  pailiang_class: number
}

export function carListUrl(choice: ModelChoice, page: number): string {
  return buildQuery('/motortop.shtml', {
    cx: text(choice.models || ALL_TYPES),
    page,
    sj: text(choice.time),
    plb: choice.pailiang_class,
  })
}

export function brandListUrl(sj: number, page: number): string {
  return buildQuery('/brandtop.shtml', { sj, page })
}

/**
 * What the screen asks for, in order, when the tab bar opens it (no route parameters): the same
 * addresses its load builds, so that they can be fetched before the tab is tapped.
 */
export function tabOpeningRequests(): string[] {
  const opening = { models: ALL_TYPES, time: '', pailiang_class: NONE }
  return [
    FILTER_URLS.types,
    FILTER_URLS.periods,
    FILTER_URLS.displacements,
    carListUrl(opening, FIRST_PAGE),
    ...BRAND_PERIODS.map((sj) => brandListUrl(sj, FIRST_PAGE)),
  ]
}

/** Rows of the model ranking in sight when the tab opens on a phone. */
const ROWS_IN_SIGHT = 8
const OPENING_MODEL_LIST = 3

/** The tab as the tab bar opens it, for fetching ahead: its requests and the pictures of its first rows. */
export const rankingAhead: ScreenAhead = {
  requests: () => tabOpeningRequests(),
  pictures(replies) {
    const list = (replies[OPENING_MODEL_LIST] as Partial<RankPageReply> | undefined)?.list
    if (!Array.isArray(list)) return []
    return list.slice(0, ROWS_IN_SIGHT).map((row) => rankPicture(String(row.PhotoUrl), 'model'))
  },
}

export interface RankingState {
  /** Captions of the two main tabs. */
  navList: string[]
  /** Main tab shown: MODEL_TAB (model ranking) or BRAND_TAB (brand ranking). */
  listIndex: number
  /** Captions of the brand sub-tabs: all-time, year, month. */
  baranList: string[]
  /** Brand sub-tab shown: 0 all-time, 1 year, 2 month. */
  barListIndex: number
  /** Vehicle type options of the screening panel. */
  fromCarItem: FilterOption[]
  /** Displacement class options of the screening panel. */
  pailiang: FilterOption[]
  /** Period options. */
  times: FilterOption[]
  /** Name of the chosen vehicle type ("" = none); sent as `cx`. */
  models: string
  /** `value` of the chosen vehicle type (-1 = none). */
  car_class: number
  /** Name of the chosen displacement class. */
  pailian: string
  /** `value` of the chosen displacement class (-1 = none); sent as `plb`. */
  pailiang_class: number
  /** Name of the chosen period; sent as `sj`. */
  time: string
  /** `value` of the chosen period (-1 = none). */
  time_class: number
  /** The screening panel is open. */
  ifshow: boolean
  /** The panel may be closed (set a moment after it opened). */
  iftoggle: boolean
  /** The pending close of the panel. */
  timer: TimerHandle | undefined
  /** The rules note under the tabs is shown. */
  isPrompt: boolean
}

export function createRankingScreen({ request, feedback, clock, nav }: ScreenDeps) {
  const state = reactive<RankingState>({
    navList: ['车型榜', '品牌榜'],
    listIndex: MODEL_TAB,
    baranList: ['总榜', '年榜', '月榜'],
    barListIndex: 0,
    fromCarItem: [],
    pailiang: [],
    times: [],
    models: ALL_TYPES,
    car_class: NONE,
    pailian: '',
    pailiang_class: NONE,
    time: '',
    time_class: DEFAULT_TIME_CLASS,
    ifshow: false,
    iftoggle: false,
    timer: undefined,
    isPrompt: false,
  })

  function rankingList(url: (page: number) => string): PagedList<RankRow> {
    return createPagedList<RankRow>({
      fetchPage(page) {
        feedback.showLoading()
        return request({ url: url(page) }).then((reply) => reply.data)
      },
      onSettled(reply, outcome) {
        if (outcome === 'applied') hideLoadingSoon(feedback, clock)
        // A lost connection was reported by the request itself.
        else if (outcome === 'refused' && !isTransportFailure(reply)) feedback.toast(reply.msg)
      },
    })
  }

  // The choices are read when a page is asked for, so a restart goes out with the current ones.
  const cars = rankingList((page) => carListUrl(state, page))
  const brands = BRAND_PERIODS.map((sj) => rankingList((page) => brandListUrl(sj, page)))
  const [brandsAll, brandsYear, brandsMonth] = brands

  function getModelsScreening() {
    void request<FilterReply>({ url: FILTER_URLS.types }).then(({ data }) => {
      state.fromCarItem = Array.isArray(data.list) ? data.list : []
    })
  }
  function getTimes() {
    void request<FilterReply>({ url: FILTER_URLS.periods }).then(({ data }) => {
      state.times = Array.isArray(data.list) ? data.list : []
    })
  }
  function getPailiang() {
    void request<FilterReply>({ url: FILTER_URLS.displacements }).then(({ data }) => {
      if (isSuccess(data)) state.pailiang = Array.isArray(data.list) ? data.list : []
      else feedback.toast(data.msg)
    })
  }
  const getCarList = () => void cars.restart()
  const getBrandListAll = () => void brandsAll.restart()
  const getBrandListYear = () => void brandsYear.restart()
  const getBrandListMonth = () => void brandsMonth.restart()

  function load(query: ScreenQuery<typeof Route.ranking>) {
    if (Object.keys(query).length === 0) {
      getModelsScreening()
      getTimes()
      getPailiang()
      getCarList()
      getBrandListAll()
      getBrandListYear()
      getBrandListMonth()
      return
    }
    state.models = query.models ?? ''
    state.time = state.models !== '' ? HOME_TYPE_PERIOD : ''
    const sub = Number(query.barListIndex ?? 0)
    state.barListIndex = Number.isInteger(sub) && sub >= 0 && sub < BRAND_PERIODS.length ? sub : 0
    getModelsScreening()
    getTimes()
    getPailiang()
    getCarList()
    getBrandListYear()
    getBrandListMonth()
    if (query.index === String(BRAND_TAB)) {
      state.listIndex = BRAND_TAB
      getBrandListAll()
    } else {
      state.listIndex = MODEL_TAB
    }
  }

  /** A list the user restarted is shown from its first row. */
  function restartFromTop(list: PagedList<RankRow> | undefined) {
    nav.scrollToTop()
    void list?.restart()
  }

  function checkListIndex(index: number) {
    state.listIndex = index
    if (index === BRAND_TAB) {
      state.barListIndex = 0
      restartFromTop(brandsAll)
    } else {
      restartFromTop(cars)
    }
  }

  function checkbaranIndex(index: number) {
    state.barListIndex = index
    restartFromTop(brands[index])
  }

  function handleClickTime(option: FilterOption) {
    state.time = option.name
    state.time_class = option.value
    restartFromTop(cars)
  }
  const handleClickItem = chooser(state, 'models', 'car_class')
  const handleClickPailiang = chooser(state, 'pailian', 'pailiang_class')

  const { closePanel, ableClose } = createPanelToggle(state, clock)

  function sureClick() {
    restartFromTop(cars)
    closePanel()
  }
  function reset() {
    state.models = ''
    state.pailian = ''
    state.time = ''
    state.car_class = NONE
    state.pailiang_class = NONE
    state.time_class = NONE
  }

  const Pro = () => (state.isPrompt = !state.isPrompt)
  const yc = () => (state.isPrompt = false)

  const shownList = () => (state.listIndex === MODEL_TAB ? cars : brands[state.barListIndex])
  const reachBottom = () => void shownList()?.loadNext()

  /** After a lost connection: the list on show from its start, and the choices that did not come. */
  function retry() {
    if (state.fromCarItem.length === 0) getModelsScreening()
    if (state.times.length === 0) getTimes()
    if (state.pailiang.length === 0) getPailiang()
    void shownList()?.restart()
  }

  const carQuery = (row: RankRow) => ({ id: row.id, title: row.Title })
  const carNavigator = (row: RankRow) => nav.push(Route.modelDetails, carQuery(row))
  /** A finger lifted on a model row: the model screen gets ready while the tap completes. */
  const releaseCar = (row: RankRow) => nav.prepare(Route.modelDetails, carQuery(row))
  const toBrandDetails = (row: RankRow) =>
    nav.push(Route.brandDetails, { id: row.id, name: row.Title, imgUrl: row.PhotoUrl })

  const summary = computed(
    () =>
      `已选：${state.models || ALL_TYPES}， ${state.pailian || ALL_DISPLACEMENTS}， ${state.time || DEFAULT_PERIOD}`,
  )

  return {
    state,
    cars,
    brands,
    carList: computed(() => cars.list),
    brandListAll: computed(() => brandsAll.list),
    brandListYear: computed(() => brandsYear.list),
    brandListMonth: computed(() => brandsMonth.list),
    shownRows: computed(() => shownList()?.list ?? []),
    /** The list on show never arrived because the network failed. */
    networkFailed: computed(() => {
      const shown = shownList()
      return shown !== undefined && shown.failed && shown.list.length === 0
    }),
    retry,
    summary,
    load,
    reachBottom,
    checkListIndex,
    checkbaranIndex,
    handleClickTime,
    handleClickItem,
    handleClickPailiang,
    ableClose,
    closePanel,
    sureClick,
    reset,
    Pro,
    yc,
    carNavigator,
    releaseCar,
    toBrandDetails,
    openConditionPick() {
      closePanel()
      nav.push(Route.condition)
    },
  }
}

export type RankingScreen = ReturnType<typeof createRankingScreen>
