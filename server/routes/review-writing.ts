import { endpoints } from '../../wire/endpoints'
import type { MyReviewRow, MyReviewsReply, ServiceReply } from '../../wire'
import { REVIEW_SCORE_MAX, REVIEW_SCORE_MIN, REVIEW_TEXT_MAX_LENGTH } from '../../wire'
import { PAGE_SIZE, MAX_PAGE } from '../repository/paging'
import { BadInput } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { OwnReview } from '../repository/review-writing'
import type { HandlerContext, ScriptRegistry } from './registry'

export const REVIEW_MSG = {
  created: '评价成功',
  updated: '评价已更新',
  noText: '请填写您的看法',
  tooLong: `评价内容不能超过${REVIEW_TEXT_MAX_LENGTH}字`,
  noModel: '该车型不存在',
} as const

function score(q: QueryReader, name: string, label: string): number {
  return q.int(name, { min: REVIEW_SCORE_MIN, max: REVIEW_SCORE_MAX, label })
}

async function saveReview(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  const modelId = q.id('id', { label: '车型' })
  if (!(await ctx.repos.reviewWriting.modelExists(modelId))) throw new BadInput(REVIEW_MSG.noModel)
  const content = q
    .text('content', { maxLength: Number.MAX_SAFE_INTEGER, label: '评价内容', shown: 'multi-line' })
    .trim()
  if (content === '') throw new BadInput(REVIEW_MSG.noText)
  // Counted in characters as the user sees them, not in UTF-16 units.
  if ([...content].length > REVIEW_TEXT_MAX_LENGTH) throw new BadInput(REVIEW_MSG.tooLong)
  const outcome = await ctx.repos.reviewWriting.save({
    userId: user.id,
    modelId,
    content,
    overall: score(q, 'ztscore', '整体评分'),
    looks: score(q, 'wgscore', '外观评分'),
    handling: score(q, 'ckscore', '操控评分'),
    price: score(q, 'jgscore', '价格评分'),
  })
  // A new review is a comment on the model; editing one's review again is not more attention.
  if (outcome === 'created') ctx.attention.count(modelId, 'comments', { ...ctx.reader, userId: user.id })
  return { ret: 0, msg: REVIEW_MSG[outcome] }
}

/** Its author still sees a review an operator hid, marked so, with the reason. */
const myReviewOf = (review: OwnReview): MyReviewRow => ({
  id: review.id,
  proid: review.modelId,
  title: review.modelName,
  photourl: review.photoUrl,
  content: review.content,
  ding: review.likes,
  cai: review.dislikes,
  hiddenreason: review.hiddenReason,
  price: String(review.guidePrice),
  adddate: review.writtenAt.slice(0, 10).replaceAll('-', '/'),
  ishidden: review.hidden ? 1 : 0,
})

async function myReviews(q: QueryReader, ctx: HandlerContext): Promise<MyReviewsReply> {
  const user = await ctx.requireUser(q)
  const page = q.int('page', { min: 1, max: MAX_PAGE, default: 1, label: '页码' })
  const { rows, total } = await ctx.repos.reviewWriting.byUser(user.id, page)
  return { ret: 0, msg: '', list: rows.map(myReviewOf), totalnum: total, maxperpage: PAGE_SIZE }
}

/** Writing a review of a model, and the list of the user's own reviews. */
export function registerReviewWriting(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.saveReview, saveReview)
  scripts.serve(endpoints.myReviews, myReviews)
}
