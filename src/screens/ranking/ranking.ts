import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { FilterOption, RankPageReply, RankRow } from '@wire/ranking'
import { rankedEntryOf, type RankedEntry } from '@/service/replies/rankings'
import { rowsOf } from '@/service/replies/rows'
import type { ScreenAhead } from '@/service/ahead'
import { rankPicture } from '@/components/rank-row/rank-picture'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { endpointPath, serviceCalls } from '@/service/calls'
import { isSuccess, isTransportFailure, type Reply } from '@/service/request'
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
const DEFAULT_PERIOD_VALUE = 2

/** The periods of the brand rankings: all-time, year, month. */
const BRAND_PERIODS = [1, 2, 3] as const
const FIRST_PAGE = 1

interface ModelChoice {
  typeName: string
  periodName: string
  displacementValue: number
}

function modelRankingFields(choice: ModelChoice, page: number) {
  return {
    vehicleType: choice.typeName || ALL_TYPES,
    page,
    period: choice.periodName,
    displacementClass: choice.displacementValue,
  }
}

/**
 * What the screen asks for, in order, when the tab bar opens it (no route parameters): the same
 * addresses its load builds, so that they can be fetched before the tab is tapped.
 */
export function tabOpeningRequests(): string[] {
  const opening = { typeName: ALL_TYPES, periodName: '', displacementValue: NONE }
  return [
    endpointPath(endpoints.rankingVehicleTypes),
    endpointPath(endpoints.rankingPeriods),
    endpointPath(endpoints.rankingDisplacements),
    endpointPath(endpoints.modelRanking, modelRankingFields(opening, FIRST_PAGE)),
    ...BRAND_PERIODS.map((period) => endpointPath(endpoints.brandRanking, { period, page: FIRST_PAGE })),
  ]
}

/** Rows of the model ranking in sight when the tab opens on a phone. */
const ROWS_IN_SIGHT = 8
const OPENING_MODEL_LIST = 3

/** The tab as the tab bar opens it, for fetching ahead: its requests and the pictures of its first rows. */
export const rankingAhead: ScreenAhead = {
  requests: () => tabOpeningRequests(),
  pictures(replies) {
    return rowsOf<RankRow>(replies[OPENING_MODEL_LIST])
      .slice(0, ROWS_IN_SIGHT)
      .map((row) => rankPicture(String(rankedEntryOf(row).picture), 'model'))
  },
}

export interface RankingState {
  /** Captions of the two main tabs. */
  tabCaptions: string[]
  /** Main tab shown: MODEL_TAB (model ranking) or BRAND_TAB (brand ranking). */
  shownTab: number
  /** Captions of the brand sub-tabs: all-time, year, month. */
  brandPeriodCaptions: string[]
  /** Brand sub-tab shown: 0 all-time, 1 year, 2 month. */
  brandPeriod: number
  /** Vehicle type options of the screening panel. */
  typeOptions: FilterOption[]
  /** Displacement class options of the screening panel. */
  displacementOptions: FilterOption[]
  /** Period options. */
  periodOptions: FilterOption[]
  /** Name of the chosen vehicle type ("" = none). */
  typeName: string
  /** `value` of the chosen vehicle type (-1 = none). */
  typeValue: number
  /** Name of the chosen displacement class. */
  displacementName: string
  /** `value` of the chosen displacement class (-1 = none). */
  displacementValue: number
  /** Name of the chosen period. */
  periodName: string
  /** `value` of the chosen period (-1 = none). */
  periodValue: number
  /** The screening panel is open. */
  panelOpen: boolean
  /** The panel may be closed (set a moment after it opened). */
  panelClosable: boolean
  /** The pending close of the panel. */
  panelClosing: TimerHandle | undefined
  /** The rules note under the tabs is shown. */
  noteShown: boolean
}

export function createRankingScreen(deps: ScreenDeps) {
  const { feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<RankingState>({
    tabCaptions: ['车型榜', '品牌榜'],
    shownTab: MODEL_TAB,
    brandPeriodCaptions: ['总榜', '年榜', '月榜'],
    brandPeriod: 0,
    typeOptions: [],
    displacementOptions: [],
    periodOptions: [],
    typeName: ALL_TYPES,
    typeValue: NONE,
    displacementName: '',
    displacementValue: NONE,
    periodName: '',
    periodValue: DEFAULT_PERIOD_VALUE,
    panelOpen: false,
    panelClosable: false,
    panelClosing: undefined,
    noteShown: false,
  })

  function rankingList(send: (page: number) => Promise<Reply<RankPageReply>>): PagedList<RankedEntry> {
    return createPagedList<RankedEntry>({
      rowsOf: (reply) => rowsOf<RankRow>(reply).map(rankedEntryOf),
      fetchPage(page) {
        feedback.showLoading()
        return send(page).then((reply) => reply.data)
      },
      onSettled(reply, outcome) {
        if (outcome === 'applied') hideLoadingSoon(feedback, clock)
        // A lost connection was reported by the request itself.
        else if (outcome === 'refused' && !isTransportFailure(reply)) feedback.toast(reply.msg)
      },
    })
  }

  // The choices are read when a page is asked for, so a restart goes out with the current ones.
  const cars = rankingList((page) => call(endpoints.modelRanking, modelRankingFields(state, page)))
  const brands = BRAND_PERIODS.map((period) => rankingList((page) => call(endpoints.brandRanking, { period, page })))
  const [brandsAll, brandsYear, brandsMonth] = brands

  function getTypes() {
    void call(endpoints.rankingVehicleTypes).then(({ data }) => {
      state.typeOptions = Array.isArray(data.list) ? data.list : []
    })
  }
  function getPeriods() {
    void call(endpoints.rankingPeriods).then(({ data }) => {
      state.periodOptions = Array.isArray(data.list) ? data.list : []
    })
  }
  function getDisplacements() {
    void call(endpoints.rankingDisplacements).then(({ data }) => {
      if (isSuccess(data)) state.displacementOptions = Array.isArray(data.list) ? data.list : []
      else feedback.toast(data.msg)
    })
  }
  const getCarList = () => void cars.restart()
  const getBrandListAll = () => void brandsAll.restart()
  const getBrandListYear = () => void brandsYear.restart()
  const getBrandListMonth = () => void brandsMonth.restart()

  function load(query: ScreenQuery<typeof Route.ranking>) {
    if (Object.keys(query).length === 0) {
      getTypes()
      getPeriods()
      getDisplacements()
      getCarList()
      getBrandListAll()
      getBrandListYear()
      getBrandListMonth()
      return
    }
    state.typeName = query.models ?? ''
    state.periodName = state.typeName !== '' ? HOME_TYPE_PERIOD : ''
    const sub = Number(query.barListIndex ?? 0)
    state.brandPeriod = Number.isInteger(sub) && sub >= 0 && sub < BRAND_PERIODS.length ? sub : 0
    getTypes()
    getPeriods()
    getDisplacements()
    getCarList()
    getBrandListYear()
    getBrandListMonth()
    if (query.index === String(BRAND_TAB)) {
      state.shownTab = BRAND_TAB
      getBrandListAll()
    } else {
      state.shownTab = MODEL_TAB
    }
  }

  /** A list the user restarted is shown from its first row. */
  function restartFromTop(list: PagedList<RankedEntry> | undefined) {
    nav.scrollToTop()
    void list?.restart()
  }

  function showTab(index: number) {
    state.shownTab = index
    if (index === BRAND_TAB) {
      state.brandPeriod = 0
      restartFromTop(brandsAll)
    } else {
      restartFromTop(cars)
    }
  }

  function showBrandPeriod(index: number) {
    state.brandPeriod = index
    restartFromTop(brands[index])
  }

  function choosePeriod(option: FilterOption) {
    state.periodName = option.name
    state.periodValue = option.value
    restartFromTop(cars)
  }
  const chooseType = chooser(state, 'typeName', 'typeValue')
  const chooseDisplacement = chooser(state, 'displacementName', 'displacementValue')

  const { closePanel, togglePanel } = createPanelToggle(state, clock)

  function confirmScreening() {
    restartFromTop(cars)
    closePanel()
  }
  function reset() {
    state.typeName = ''
    state.displacementName = ''
    state.periodName = ''
    state.typeValue = NONE
    state.displacementValue = NONE
    state.periodValue = NONE
  }

  const toggleNote = () => (state.noteShown = !state.noteShown)
  const hideNote = () => (state.noteShown = false)

  const shownList = () => (state.shownTab === MODEL_TAB ? cars : brands[state.brandPeriod])
  const reachBottom = () => void shownList()?.loadNext()

  /** After a lost connection: the list on show from its start, and the choices that did not come. */
  function retry() {
    if (state.typeOptions.length === 0) getTypes()
    if (state.periodOptions.length === 0) getPeriods()
    if (state.displacementOptions.length === 0) getDisplacements()
    void shownList()?.restart()
  }

  const carQuery = (row: RankedEntry) => ({ id: row.id, title: row.name })
  const openModel = (row: RankedEntry) => nav.push(Route.modelDetails, carQuery(row))
  /** A finger lifted on a model row: the model screen gets ready while the tap completes. */
  const releaseModel = (row: RankedEntry) => nav.prepare(Route.modelDetails, carQuery(row))
  const toBrandDetails = (row: RankedEntry) =>
    nav.push(Route.brandDetails, { id: row.id, name: row.name, imgUrl: row.picture })

  const summary = computed(
    () =>
      `已选：${state.typeName || ALL_TYPES}， ${state.displacementName || ALL_DISPLACEMENTS}， ${state.periodName || DEFAULT_PERIOD}`,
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
    showTab,
    showBrandPeriod,
    choosePeriod,
    chooseType,
    chooseDisplacement,
    togglePanel,
    closePanel,
    confirmScreening,
    reset,
    toggleNote,
    hideNote,
    openModel,
    releaseModel,
    toBrandDetails,
    openConditionPick() {
      closePanel()
      nav.push(Route.condition)
    },
  }
}

export type RankingScreen = ReturnType<typeof createRankingScreen>
