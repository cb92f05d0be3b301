import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { HotSearch, SearchSuggestion, TypingSuggestion } from '@wire/search'
import type { Promotion } from '@wire/promotion'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { isSuccess } from '@/service/request'
import { openPromotion, type RouteTarget } from '@/service/promotions'
import { searchTarget } from '@/service/search-target'
import { createTypingSuggestions } from './typing-suggestions'
import { Route } from '@/navigation/routes'

export const SEARCH_PLACEHOLDER = '请输入搜索内容'
export const HISTORY_MAX = 5

const listOf = <Row>(reply: { list?: unknown }): Row[] => (Array.isArray(reply.list) ? (reply.list as Row[]) : [])

export interface SearchState {
  /** Recommended searches. */
  recommended: SearchSuggestion[]
  /** The hot list. */
  hotList: HotSearch[]
  /** Promoted pictures under the lists. */
  promotions: Promotion[]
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
    void call(endpoints.searchSuggestions).then(({ data }) => (state.recommended = listOf(data)))
    void call(endpoints.hotSearches).then(({ data }) => (state.hotList = listOf(data)))
    void call(endpoints.searchPromotions).then(({ data }) => {
      if (!isSuccess(data)) return
      state.promotions = listOf(data)
      state.promotionsShown = true
    })
  }

  const typing = createTypingSuggestions(deps)

  /** The text goes into the route as typed; the route carries it whole. */
  const showResults = (text: string) => {
    typing.clear()
    nav.push(Route.searchResults, { searchResults: text })
  }

  /** A suggestion opens its brand or model at once, without a list of results in between. */
  function openSuggestion(item: TypingSuggestion) {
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
    openHot: (item: HotSearch) => nav.push(Route.modelDetails, { id: item.id }),
    openPromotion: (promotion: Promotion) => openPromotion({ direct, config, nav }, promotion),
    closePromotions: () => (state.promotionsShown = false),
    back: () => nav.back(1),
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
