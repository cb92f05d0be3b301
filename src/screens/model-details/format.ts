/** From this many views on, the count is written in 万 (ten thousands). */
const TEN_THOUSAND = 10000

/** "9999浏览· 12赞", "1.2万浏览· 12赞". */
export function viewsAndLikes(hits: number, likes: number): string {
  const views = hits < TEN_THOUSAND ? `${hits}浏览· ` : `${(hits / TEN_THOUSAND).toFixed(1)}万浏览· `
  return `${views}${likes}赞`
}

/** The service writes dates with slashes; the screen shows dashes. */
export function commentDate(adddate: string): string {
  return String(adddate ?? '').replace(/\//g, '-')
}

/** Shown instead of today's place for a model the catalogue no longer sells; its old links still open. */
export const RETIRED_TEXT = '该车型已停售'

/** "车型榜 | 今日排名:NO.3", or the notice that the model is no longer sold. */
export function placeText(head: { daypm: number; tingshou?: number }): string {
  return Number(head.tingshou) === 1 ? RETIRED_TEXT : `车型榜 | 今日排名:NO.${head.daypm}`
}
