import {
  COMMENT_VOTE_CHANNEL,
  TREND_OF_BRAND,
  TREND_OF_MODEL,
  type ModelArticleReply,
  type ModelCommentPage,
  type ModelHeaderReply,
  type ModelReviewReply,
  type SpecReply,
  type TrendReply,
  type VoteReply,
} from '../../wire'
import { PAGE_SIZE } from '../repository/paging'
import { BadInput, Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { ModelArticle, ModelReview } from '../../wire'
import type { VoteKind } from '../repository/votes'
import type { HandlerContext, ScriptRegistry } from './registry'
import { readPage } from './rankings'

export const MSG_NO_MODEL = '车型不存在'
const MAX_USERNAME_LENGTH = 64

const modelIdOf = (q: QueryReader) => q.id('id', { label: '车型编号' })

async function existingModel(q: QueryReader, { repos }: HandlerContext) {
  const header = await repos.models.header(modelIdOf(q))
  if (!header) throw new Refusal(MSG_NO_MODEL)
  return header
}

/** The header is read once per opening of the model screen: that opening is a click on the model. */
async function header(q: QueryReader, ctx: HandlerContext): Promise<ModelHeaderReply> {
  const model = await existingModel(q, ctx)
  ctx.attention.count(model.id, 'clicks', ctx.reader)
  return { ret: 0, msg: '', list: [model] }
}

async function reviews(q: QueryReader, ctx: HandlerContext): Promise<ModelReviewReply> {
  const { id } = await existingModel(q, ctx)
  return { ret: 0, msg: '', list: (await ctx.repos.models.related(id, 'test')) as ModelReview[] }
}

async function articles(q: QueryReader, ctx: HandlerContext): Promise<ModelArticleReply> {
  const { id } = await existingModel(q, ctx)
  return { ret: 0, msg: '', list: (await ctx.repos.models.related(id, 'news')) as ModelArticle[] }
}

/**
 * Anyone may read the comments; the viewer's own votes are marked only for the viewer, so a user name
 * without its session secret gets the list unmarked rather than someone else's votes.
 */
async function comments(q: QueryReader, ctx: HandlerContext): Promise<ModelCommentPage> {
  const { id } = await existingModel(q, ctx)
  const username = q.text('username', { maxLength: MAX_USERNAME_LENGTH, label: '用户名' })
  const viewer = username === '' ? undefined : await ctx.repos.accounts.authenticate(username, q.raw('password') ?? '')
  const { rows, total } = await ctx.repos.models.comments(id, viewer?.id ?? null, readPage(q))
  return { ret: 0, msg: '', list: rows, totalnum: total, maxperpage: PAGE_SIZE }
}

/** "2025-06-01" as the chart labels its days: "06-01". */
const dayLabel = (day: string) => day.slice(5)

async function trend(q: QueryReader, { repos }: HandlerContext): Promise<TrendReply> {
  const type = q.choice('type', [String(TREND_OF_MODEL), String(TREND_OF_BRAND)], { label: '统计类型' })
  const id = q.id('id', { label: '编号' })
  const ofBrand = type === String(TREND_OF_BRAND)
  if (!(await (ofBrand ? repos.brands.record(id) : repos.models.header(id))))
    throw new Refusal(ofBrand ? '品牌不存在' : MSG_NO_MODEL)
  const { days, values } = await repos.models.trend(ofBrand ? 'brand' : 'model', id)
  return { ret: 0, msg: '', data: values.join(','), timelist: days.map(dayLabel).join(',') }
}

async function spec(q: QueryReader, { repos }: HandlerContext): Promise<SpecReply> {
  const record = await repos.models.spec(modelIdOf(q))
  if (!record) throw new Refusal(MSG_NO_MODEL)
  return { ret: 0, msg: '', list: [record] }
}

function voteOn(kind: VoteKind) {
  return async (q: QueryReader, ctx: HandlerContext): Promise<VoteReply> => {
    const user = await ctx.requireUser(q)
    if (q.int('channelid', { label: '频道' }) !== COMMENT_VOTE_CHANNEL) throw new BadInput('频道不正确')
    const count = await ctx.repos.votes.vote(q.id('infoid', { label: '评论编号' }), user.id, kind)
    if (count === undefined) throw new Refusal('评论不存在')
    return kind === 'like' ? { ret: 0, msg: '点赞成功', dianzan: count } : { ret: 0, msg: '操作成功', cai: count }
  }
}

/** A model's page: header, evaluations, news, comments, attention series and sheet; comment votes. */
export function registerModels(scripts: ScriptRegistry): void {
  scripts.main('/motorindex.shtml', {
    '': header,
    indexcepin: reviews,
    indexnews: articles,
    indexpl: comments,
    getsjsj: trend,
    csdb: spec,
  })
  scripts.main('/dianzan.shtml', { adddz: voteOn('like'), addc: voteOn('dislike') })
}
