import type { WithdrawalImpact } from '@wire/console-catalogue'

/**
 * What follows an action that takes something from riders, in one sentence for its question:
 * "停用后 2 款车型（A、B）、1 个推广位（首页轮播「春季」）将不再展示。" Empty when nothing else goes with it.
 */
export function impactSentence(verb: string, impact: WithdrawalImpact): string {
  const named = (items: readonly string[]) => `（${items.join('、')}）`
  const parts = [
    impact.models.length > 0 && `${impact.models.length} 款车型${named(impact.models)}`,
    impact.promotions.length > 0 && `${impact.promotions.length} 个推广位${named(impact.promotions)}`,
    impact.hotSearches > 0 && `${impact.hotSearches} 条热门搜索`,
  ].filter((part): part is string => typeof part === 'string')
  return parts.length ? `${verb}后 ${parts.join('、')}将不再展示。` : ''
}
