import { type RouteTarget } from './promotions'
import type { FoundEntry } from './replies/search'
import { Route } from '@/navigation/routes'

/** Where a brand or model the search found leads: its brand screen, or its model screen. */
export function searchTarget(entry: FoundEntry): RouteTarget {
  if (entry.isBrand)
    return { route: Route.brandDetails, query: { id: entry.id, name: entry.name, imgUrl: entry.picture } }
  return { route: Route.modelDetails, query: { id: entry.id, title: entry.name } }
}
