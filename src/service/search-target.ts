import { RESULT_BRAND, type SearchResult } from '@wire/search'
import { BRAND_ROUTE, MODEL_ROUTE, type RouteTarget } from './promotions'

/** Where a brand or model the search found leads: its brand screen, or its model screen. */
export function searchTarget(row: Pick<SearchResult, 'id' | 'title' | 'photourl' | 'lx'>): RouteTarget {
  if (Number(row.lx) === RESULT_BRAND)
    return { route: BRAND_ROUTE, query: { id: row.id, name: row.title, imgUrl: row.photourl } }
  return { route: MODEL_ROUTE, query: { id: row.id, title: row.title } }
}
