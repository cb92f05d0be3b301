import type { ModelHead } from '@/service/replies/model-page'

/** From this many views on, the count is written in 万 (ten thousands). */
const TEN_THOUSAND = 10000

/** "9999浏览· 12赞", "1.2万浏览· 12赞". */
export function viewsAndLikes(views: number, likes: number): string {
  const viewed = views < TEN_THOUSAND ? `${views}浏览· ` : `${(views / TEN_THOUSAND).toFixed(1)}万浏览· `
  return `${viewed}${likes}赞`
}

/** Shown instead of today's place for a model the catalogue no longer sells; its old links still open. */
export const RETIRED_TEXT = '该车型已停售'

/** "车型榜 | 今日排名:NO.3", or the notice that the model is no longer sold. */
export function placeText(head: Pick<ModelHead, 'todayRank' | 'retired'>): string {
  return head.retired ? RETIRED_TEXT : `车型榜 | 今日排名:NO.${head.todayRank}`
}
