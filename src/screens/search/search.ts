/*
 * Builds the state and actions of the search screen. `load` takes the field's default text from
 * the route and starts three calls that write to the screen's reactive state as they answer. Text
 * typed in the field goes to a separate typing object, whose own state is handed out beside the
 * screen's. Moving on to the results or to a suggestion empties that object first and then
 * navigates.
 */
import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { SearchSuggestion } from '@wire/search'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { isSuccess } from '@/service/request'
import { openPromotion, type RouteTarget } from '@/service/promotions'
import { promotionsOf, type PromotionCard } from '@/service/replies/promotions'
import { rowsOf } from '@/service/replies/rows'
import { hotSearchesOf, type HotModelEntry, type TypedSuggestion } from '@/service/replies/search'
import { searchTarget } from '@/service/search-target'
import { createTypingSuggestions } from './typing-suggestions'
import { Route } from '@/navigation/routes'

export const SEARCH_PLACEHOLDER = '请输入搜索内容'
export const HISTORY_MAX = 5

export interface SearchState {
  /** Recommended searches. */
  recommended: SearchSuggestion[]
  /** The hot list. */
  hotList: HotModelEntry[]
  /** Promoted pictures under the lists. */
  promotions: PromotionCard[]
  /** The promotions are shown. */
  promotionsShown: boolean
  /** Default text of the field: the route's `title`. */
  defaultText: string
}

export function createSearchScreen(deps: ScreenDeps) {
  const { direct, config, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<SearchState>({
    recommended: [],
    hotList: [],
    promotions: [],
    promotionsShown: false,
    defaultText: '',
  })

  function load(query: ScreenQuery<typeof Route.search>) {
    state.defaultText = query.title ?? ''
    // The three calls run side by side and may answer in any order, since they fill different
    // fields.
    void call(endpoints.searchSuggestions).then(({ data }) => (state.recommended = rowsOf(data)))
    void call(endpoints.hotSearches).then(({ data }) => (state.hotList = hotSearchesOf(data)))
    void call(endpoints.searchPromotions).then(({ data }) => {
      // A refused reply leaves both promotion fields as they were; a successful one shows the
      // block again, even if it was closed before a second `load`.
      if (!isSuccess(data)) return
      state.promotions = promotionsOf(data)
      state.promotionsShown = true
    })
  }

  const typing = createTypingSuggestions(deps)

  /** The text goes into the route as typed; the route carries it whole. */
  const showResults = (text: string) => {
    // Clearing also outdates a call still out, so its answer cannot refill the list once the
    // results are open.
    typing.clear()
    nav.push(Route.searchResults, { searchResults: text })
  }

  /** A suggestion opens its brand or model at once, without a list of results in between. */
  function openSuggestion(item: TypedSuggestion) {
    typing.clear()
    const { route, query } = searchTarget(item)
    nav.push<RouteTarget['route']>(route, query)
  }

  return {
    state,
    load,
    search: showResults,
    choose: showResults,
    suggestions: typing.state,
    typed: typing.typed,
    openSuggestion,
    openHot: (item: HotModelEntry) => nav.push(Route.modelDetails, { id: item.id }),
    openPromotion: (promotion: PromotionCard) => openPromotion({ direct, config, nav }, promotion),
    // Only the flag changes; the cards stay in the state.
    closePromotions: () => (state.promotionsShown = false),
    back: () => nav.back(1),
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
