import { PROMOTION_ARTICLE, PROMOTION_MODEL } from '@wire/promotion'
import type { DirectRequest } from './request'
import type { PromotedModelCard, PromotionCard } from './replies/promotions'
import type { ServiceRoots } from './calls'
import { countHit, type HitCounter } from './hits'
import type { Nav } from '@/navigation/nav'
import { Route, type RoutePath, type RouteValues } from '@/navigation/routes'

/** Promotions close by themselves this long after their reply arrived. */
export const PROMOTION_CLOSE_DELAY_MS = 5000

/** A screen to open and its route values. */
type TargetOf<P extends RoutePath> = { route: P; query: RouteValues<P> }
export type RouteTarget =
  TargetOf<typeof Route.article> | TargetOf<typeof Route.modelDetails> | TargetOf<typeof Route.brandDetails>

/** Where a promotion leads: an article, a model or, for any other kind, a brand. */
export function promotionTarget(promotion: Pick<PromotionCard, 'targetKind' | 'targetId' | 'title'>): RouteTarget {
  const kind = Number(promotion.targetKind)
  const id = promotion.targetId
  if (kind === PROMOTION_ARTICLE) return { route: Route.article, query: { id, title: promotion.title } }
  if (kind === PROMOTION_MODEL) return { route: Route.modelDetails, query: { id, title: promotion.title } }
  return { route: Route.brandDetails, query: { id, name: promotion.title } }
}

export interface PromotionDeps {
  direct: DirectRequest
  config: ServiceRoots
  nav: Pick<Nav, 'push'>
}

/** A tapped promotion counts its own id and opens its target without waiting for the counter. */
export function openPromotion(deps: PromotionDeps, promotion: PromotionCard, counter: HitCounter = 'main'): void {
  countHit(deps.direct, deps.config, counter, promotion.id)
  const target = promotionTarget(promotion)
  deps.nav.push<RouteTarget['route']>(target.route, target.query)
}

/** A model of the promoted strip counts the strip's id, whichever model was tapped. */
export function openPromotedModel(deps: PromotionDeps, stripId: number, model: PromotedModelCard): void {
  countHit(deps.direct, deps.config, 'main', stripId)
  deps.nav.push(Route.modelDetails, { id: model.id, title: model.name })
}
