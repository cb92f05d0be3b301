import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { SearchResult, SearchResultFigures, SearchSuggestion } from '@wire/search'
import { rowsOf } from '@/service/replies/rows'
import { foundEntryOf, type FoundEntry, type FoundFigures } from '@/service/replies/search'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'
import { serviceCalls } from '@/service/calls'
import { createPagedList, refusedOnlyByOne } from '@/service/paging'
import { searchTarget } from '@/service/search-target'
import { isSuccess } from '@/service/request'
import type { RouteTarget } from '@/service/promotions'

export const END_OF_RESULTS_TEXT = '数据加载完了！'

/** The line under a model's price: "街车 · 关注度 806". */
export const classAndAttention = (figures: Pick<FoundFigures, 'vehicleType' | 'attention'>) =>
  [figures.vehicleType, `关注度 ${figures.attention}`].filter(Boolean).join(' · ')
/** A refused search is read for this long before the screen closes itself. */
export const REFUSED_BACK_DELAY_MS = 800
const REFUSED = 1

export interface SearchResultsState {
  /** The searched text from the route's `searchResults`. */
  searchText: string
  /** The search has been answered (an empty answer then says so). */
  answered: boolean
  /** The recommended searches, offered when the search found nothing. */
  recommended: string[]
}

export function createSearchResultsScreen(deps: ScreenDeps) {
  const { feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<SearchResultsState>({ searchText: '', answered: false, recommended: [] })

  /** A search that found nothing leads on to the words the search screen recommends. */
  function getRecommended() {
    void call(endpoints.searchSuggestions).then(({ data }) => {
      state.recommended = isSuccess(data) ? rowsOf<SearchSuggestion>(data).map((item) => item.title) : []
    })
  }

  const results = createPagedList<FoundEntry>({
    rowsOf: (reply) => rowsOf<SearchResult & SearchResultFigures>(reply).map(foundEntryOf),
    perPageField: 'MaxPerPage',
    refuses: refusedOnlyByOne,
    fetchPage(page) {
      feedback.showLoading()
      return call(endpoints.searchResults, { keyword: state.searchText, page }).then((reply) => reply.data)
    },
    onSettled(reply, outcome) {
      feedback.hideLoading()
      if (outcome === 'applied') state.answered = true
      if (outcome === 'applied' && results.page === 1 && results.list.length === 0) getRecommended()
      if (outcome === 'refused' && Number(reply.ret) === REFUSED) {
        feedback.toast(reply.msg)
        clock.setTimeout(() => nav.back(1), REFUSED_BACK_DELAY_MS)
      }
    },
  })

  function load(query: ScreenQuery<typeof Route.searchResults>) {
    state.searchText = query.searchResults ?? ''
    void results.restart()
  }

  function reachBottom() {
    if (results.loading) return
    if (!results.hasMore) feedback.toast(END_OF_RESULTS_TEXT)
    else void results.loadNext()
  }

  function open(row: FoundEntry) {
    const { route, query } = searchTarget(row)
    nav.push<RouteTarget['route']>(route, query)
  }

  return {
    state,
    results,
    rows: computed(() => results.list),
    isEmpty: computed(() => state.answered && !results.loading && results.list.length === 0),
    /** The first page never arrived because the network failed. */
    networkFailed: computed(() => results.failed && results.list.length === 0),
    retry: () => void results.restart(),
    load,
    reachBottom,
    open,
    /** Another search in this screen's place, so that going back still leads to the search screen. */
    searchInstead: (word: string) => nav.replace(Route.searchResults, { searchResults: word }),
  }
}

export type SearchResultsScreen = ReturnType<typeof createSearchResultsScreen>
