import type { ServiceConfig } from '@wire/config'
import { PROMOTION_ARTICLE, PROMOTION_MODEL, type Promotion, type PromotedModel } from '@wire/promotion'
import { isSuccess, type DirectRequest } from './request'
import { countHit, type HitCounter } from './hits'

export const ARTICLE_ROUTE = 'myPackageA/pages/rich-text/rich-text'
export const MODEL_ROUTE = 'pages/car/details/details'
export const BRAND_ROUTE = 'pages/brand/details/details'

/** Promotions close by themselves this long after their reply arrived. */
export const PROMOTION_CLOSE_DELAY_MS = 5000

export interface RouteTarget {
  route: string
  query: Record<string, string | number>
}

/** Where a promotion leads: an article, a model or, for any other kind, a brand. */
export function promotionTarget(promotion: Pick<Promotion, 'zxlb' | 'infoid' | 'title'>): RouteTarget {
  const kind = Number(promotion.zxlb)
  if (kind === PROMOTION_ARTICLE)
    return { route: ARTICLE_ROUTE, query: { id: promotion.infoid, title: promotion.title } }
  if (kind === PROMOTION_MODEL) return { route: MODEL_ROUTE, query: { id: promotion.infoid, title: promotion.title } }
  return { route: BRAND_ROUTE, query: { id: promotion.infoid, name: promotion.title } }
}

export interface PromotionDeps {
  direct: DirectRequest
  config: Pick<ServiceConfig, 'hitCounterUrl' | 'modelHitCounterUrl'>
  nav: { push(route: string, query?: Record<string, string | number>): void }
}

/** A tapped promotion counts its own id and opens its target without waiting for the counter. */
export function openPromotion(deps: PromotionDeps, promotion: Promotion, counter: HitCounter = 'main'): void {
  countHit(deps.direct, deps.config, counter, promotion.id)
  const target = promotionTarget(promotion)
  deps.nav.push(target.route, target.query)
}

/** A model of the promoted strip counts the strip's id, whichever model was tapped. */
export function openPromotedModel(deps: PromotionDeps, stripId: number, model: PromotedModel): void {
  countHit(deps.direct, deps.config, 'main', stripId)
  deps.nav.push(MODEL_ROUTE, { id: model.id, title: model.title })
}

/** Whether a single-promotion reply carries something to show. */
export function hasPromotion(reply: Partial<Promotion> & { ret: unknown }): boolean {
  return isSuccess(reply as { ret: number | string }) && Boolean(reply.photourl)
}
