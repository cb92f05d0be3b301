import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { FilterOption } from '@wire/ranking'
import { ABS_ONLY, PickOrder, type PickRow } from '@wire/condition-pick'
import {
  chipCountsOf,
  pickedModelOf,
  pickOptionsOf,
  type ChipCounts,
  type ConditionGroup,
  type PickedModel,
} from '@/service/replies/condition-pick'
import { rowsOf } from '@/service/replies/rows'
import type { ScreenDeps } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { createCompareEntry } from '@/components/compare-badge/compare-entry'
import { serviceCalls } from '@/service/calls'
import { createPagedList, FIRST_PAGE } from '@/service/paging'
import { isSuccess, isTransportFailure } from '@/service/request'
import { FIT_LABELS, fitMarkOf, seatReachMm, type FitMark, type RiderBuild } from '@/service/rider-fit'
import { forgetRiderBuild, readRiderBuild, riderBuildFrom, saveRiderBuild } from '@/service/rider-build'
import { Route } from '@/navigation/routes'

/** A class not chosen. */
export const NONE = -1
/** The vehicle type the ranking sends for every type; its chip is "不限" here. */
const ALL_TYPES = '全部车型'
export const END_OF_LIST_TEXT = '没有更多车型了'
/** Typing pauses this long before a height is applied, so "170" asks once rather than for "1" and "17". */
export const RIDER_APPLY_DELAY_MS = 500
/** The highest seat asked for when no height is given: every seat height. */
const EVERY_SEAT = 0

/** What the rider learns when the height leaves models out of the list. */
export const hiddenByRiderText = (count: number) => `按身高隐藏了 ${count} 款（座高够不着或未标注）`

/** Read out with a chip: what its count means. */
export const leavesText = (count: number) => `${count} 款`

/** The groups of chips, in the order they are drawn. */
export const GROUPS = [
  { key: 'priceClass', title: '价格' },
  { key: 'vehicleType', title: '车型' },
  { key: 'displacementClass', title: '排量' },
  { key: 'seatHeightClass', title: '座高' },
  { key: 'weightClass', title: '整备质量' },
] as const satisfies readonly { key: ConditionGroup; title: string }[]
export type GroupKey = (typeof GROUPS)[number]['key']

/** The orders of the sort bar; price goes low to high first and turns round on a second tap. */
export const SORTS = [
  { key: 'attention', label: '关注度' },
  { key: 'price', label: '价格' },
  { key: 'seat', label: '座高' },
] as const
export type SortKey = (typeof SORTS)[number]['key']

/** One chip of a group as the view draws it. */
export interface Chip {
  name: string
  chosen: boolean
  /** How many models it would leave with the other conditions; undefined until the service has said. */
  count: number | undefined
  pick(): void
}

export interface PickedRow extends PickedModel {
  /** How the rider's feet reach the ground; undefined without a height or a seat height. */
  fit: FitMark | undefined
  fitLabel: string
}

export interface ModelFinderState {
  /** The classes of each group as the service offers them ("全部车型" left out: its chip is "不限"). */
  options: Record<GroupKey, FilterOption[]>
  /** The `value` chosen in each group; `NONE` for "不限". */
  chosen: Record<GroupKey, number>
  /** Only models braking with ABS. */
  absOnly: boolean
  /** The order of the list. */
  order: PickOrder
  /** The height (and inseam) as applied; undefined while no height is given. */
  rider: RiderBuild | undefined
  /** The height and inseam fields as typed, applied once typing pauses or a field is left. */
  heightText: string
  inseamText: string
  /** Why the fields as typed are not applied; '' while they are. */
  riderRefusal: string
  /** How many models meeting the other conditions the height leaves out; 0 until both counts are in. */
  hiddenByRider: number
  /** The first page has answered. */
  answered: boolean
  /** How many models each chip would leave, from the latest first page. */
  chipCounts: ChipCounts | undefined
}

/** One value for each group, made afresh for each. */
const perGroup = <T>(make: () => T) => Object.fromEntries(GROUPS.map((g) => [g.key, make()])) as Record<GroupKey, T>

/**
 * Choosing by conditions: chips for price, type, displacement, seat height and weight, an ABS switch, and
 * the rider's height, which stays on the device: only the highest seat it reaches goes to the service,
 * in a call that carries no name.
 */
export function createModelFinderScreen(deps: ScreenDeps) {
  const { storage, feedback, nav, clock } = deps
  const { call } = serviceCalls(deps)
  const compare = createCompareEntry(deps)
  const stored = readRiderBuild(storage)
  const state = reactive<ModelFinderState>({
    options: perGroup((): FilterOption[] => []),
    chosen: perGroup(() => NONE),
    absOnly: false,
    order: PickOrder.attention,
    rider: stored,
    heightText: stored ? String(stored.heightCm) : '',
    inseamText: stored?.inseamCm === undefined ? '' : String(stored.inseamCm),
    riderRefusal: '',
    hiddenByRider: 0,
    answered: false,
    chipCounts: undefined,
  })
  let riderTimer: TimerHandle | undefined
  let restarts = 0

  function typeName(): string {
    const value = state.chosen.vehicleType
    return state.options.vehicleType.find((option) => option.value === value)?.name ?? ALL_TYPES
  }

  const askPick = (page: number, seatReach: number) =>
    call(endpoints.conditionPick, {
      ...state.chosen,
      vehicleType: typeName(),
      absOnly: state.absOnly ? ABS_ONLY : 0,
      highestSeat: seatReach,
      order: state.order,
      page,
    })

  const results = createPagedList<PickedModel>({
    rowsOf: (reply) => rowsOf<PickRow>(reply).map(pickedModelOf),
    fetchPage(page) {
      feedback.showLoading()
      return askPick(page, state.rider ? seatReachMm(state.rider) : EVERY_SEAT).then((reply) => reply.data)
    },
    onSettled(reply, outcome) {
      feedback.hideLoading()
      if (outcome === 'applied') state.answered = true
      if (outcome === 'applied' && results.page === FIRST_PAGE) state.chipCounts = chipCountsOf(reply)
      if (outcome === 'refused' && !isTransportFailure(reply)) feedback.toast(reply.msg)
    },
  })
  /** How many models meet the other conditions at any seat height; undefined when that is not known. */
  async function totalAtEverySeat(): Promise<number | undefined> {
    const { data } = await askPick(FIRST_PAGE, EVERY_SEAT)
    return isSuccess(data) && Number.isFinite(Number(data.totalnum)) ? Number(data.totalnum) : undefined
  }

  /**
   * The list asked for afresh; with a height, the same conditions are then counted without it, so the
   * rider learns how many models the height leaves out. Only the latest restart sets that figure.
   */
  async function restartList() {
    const asked = ++restarts
    state.hiddenByRider = 0
    const outcome = await results.restart()
    if (asked !== restarts || outcome !== 'applied' || !state.rider) return
    const everySeat = await totalAtEverySeat()
    if (asked !== restarts || everySeat === undefined) return
    state.hiddenByRider = Math.max(0, everySeat - results.totalnum)
  }

  const restart = () => {
    nav.scrollToTop()
    void restartList()
  }

  async function getOptions() {
    const { data } = await call(endpoints.conditionOptions)
    if (!isSuccess(data)) return
    const offered = pickOptionsOf(data)
    for (const group of GROUPS) state.options[group.key] = offered[group.key].filter((o) => o.name !== ALL_TYPES)
  }

  function load() {
    void getOptions()
    void restartList()
  }

  /** A chip: chosen, or "不限" again when it was chosen already. */
  function choose(key: GroupKey, value: number) {
    state.chosen[key] = state.chosen[key] === value ? NONE : value
    restart()
  }

  function toggleAbs() {
    state.absOnly = !state.absOnly
    restart()
  }

  function sortBy(key: SortKey) {
    if (key === 'attention') state.order = PickOrder.attention
    else if (key === 'seat') state.order = PickOrder.seatLow
    else state.order = state.order === PickOrder.priceLow ? PickOrder.priceHigh : PickOrder.priceLow
    restart()
  }

  /**
   * The height and inseam as typed; a blank height forgets them. A value out of range is refused beside
   * the fields and not applied: the list keeps to the height applied before.
   */
  function applyRider() {
    clock.clearTimeout(riderTimer)
    riderTimer = undefined
    const outcome = riderBuildFrom(state.heightText, state.inseamText)
    state.riderRefusal = outcome.kind === 'refused' ? outcome.reason : ''
    if (outcome.kind === 'refused') return
    if (outcome.kind === 'none') forgetRiderBuild(storage)
    else saveRiderBuild(storage, outcome.rider)
    const rider = outcome.kind === 'rider' ? outcome.rider : undefined
    if (JSON.stringify(rider) === JSON.stringify(state.rider)) return
    state.rider = rider
    restart()
  }

  /** The fields changed: applied once typing pauses. */
  function riderTyped() {
    clock.clearTimeout(riderTimer)
    riderTimer = clock.setTimeout(applyRider, RIDER_APPLY_DELAY_MS)
  }

  /** Every condition back to "不限", the height forgotten: the way out of a pick that meets no model. */
  function resetConditions() {
    clock.clearTimeout(riderTimer)
    riderTimer = undefined
    for (const group of GROUPS) state.chosen[group.key] = NONE
    state.absOnly = false
    state.heightText = ''
    state.inseamText = ''
    state.riderRefusal = ''
    state.rider = undefined
    forgetRiderBuild(storage)
    restart()
  }

  function reachBottom() {
    if (results.loading) return
    if (!results.hasMore) {
      if (results.list.length > 0) feedback.toast(END_OF_LIST_TEXT)
      return
    }
    void results.loadNext()
  }

  /** "不限" first, then the service's classes; a chip is drawn chosen when its class is the one chosen. */
  const groups = computed(() =>
    GROUPS.map(({ key, title }) => ({
      key,
      title,
      chips: [{ name: '不限', value: NONE }, ...state.options[key]].map((option): Chip => ({
        name: option.name,
        chosen: state.chosen[key] === option.value,
        count: state.chipCounts?.[key].get(option.value),
        pick: () => choose(key, option.value),
      })),
    })),
  )

  const rows = computed<PickedRow[]>(() =>
    results.list.map((row) => {
      const fit = state.rider ? fitMarkOf(state.rider, Number(row.seatHeightMm)) : undefined
      return { ...row, fit, fitLabel: fit ? FIT_LABELS[fit] : '' }
    }),
  )

  return {
    state,
    groups,
    rows,
    total: computed(() => results.totalnum),
    /** How many models "只看ABS" leaves with the other conditions. */
    absCount: computed(() => state.chipCounts?.absOnly.get(ABS_ONLY)),
    sortKey: computed<SortKey>(() =>
      state.order === PickOrder.attention ? 'attention' : state.order === PickOrder.seatLow ? 'seat' : 'price',
    ),
    priceDescending: computed(() => state.order === PickOrder.priceHigh),
    isEmpty: computed(() => state.answered && !results.loading && results.list.length === 0),
    /** Said under the fields: why they are not applied, or else how many models the height hides. */
    riderNote: computed(
      () => state.riderRefusal || (state.hiddenByRider > 0 ? hiddenByRiderText(state.hiddenByRider) : ''),
    ),
    /** Some condition narrows the list, so resetting them would show more. */
    narrowed: computed(
      () => state.absOnly || state.rider !== undefined || GROUPS.some((group) => state.chosen[group.key] !== NONE),
    ),
    networkFailed: computed(() => results.failed && results.list.length === 0),
    retry: () => void restartList(),
    load,
    show: compare.refreshCompare,
    reachBottom,
    choose,
    toggleAbs,
    sortBy,
    applyRider,
    riderTyped,
    resetConditions,
    open: (row: PickedModel) => nav.push(Route.modelDetails, { id: row.id, title: row.name }),
    inCompare: compare.inCompare,
    toggleCompare: (row: PickedModel) => compare.toggleCompare({ id: row.id, name: row.name }),
    compareCount: compare.compareCount,
    openCompare: compare.openCompare,
  }
}

export type ModelFinderScreen = ReturnType<typeof createModelFinderScreen>
