import { RESULT_BRAND, type SearchResult } from '@wire/search'
import { type RouteTarget } from './promotions'
import { Route } from '@/navigation/routes'

/** Where a brand or model the search found leads: its brand screen, or its model screen. */
export function searchTarget(row: Pick<SearchResult, 'id' | 'title' | 'photourl' | 'lx'>): RouteTarget {
  if (Number(row.lx) === RESULT_BRAND)
    return { route: Route.brandDetails, query: { id: row.id, name: row.title, imgUrl: row.photourl } }
  return { route: Route.modelDetails, query: { id: row.id, title: row.title } }
}
