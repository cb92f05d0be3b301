import { endpoints } from '../../wire/endpoints'
import {
  COMMENT_VOTE_CHANNEL,
  TREND_OF_BRAND,
  TREND_OF_MODEL,
  type ModelArticle,
  type ModelArticleReply,
  type ModelComment,
  type ModelCommentPage,
  type ModelHeader,
  type ModelHeaderReply,
  type ModelReview,
  type ModelReviewReply,
  OWNER_SCORES_MIN_REVIEWS,
  type OwnerScoresReply,
  type SpecRecord,
  type SpecReply,
  type TrendReply,
  type VoteReply,
  type GalleryPicture,
  type GalleryReply,
} from '../../wire'
import { PAGE_SIZE } from '../repository/paging'
import { slashDate } from '../common/days'
import { BadInput, Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type {
  ModelComment as Comment,
  ModelEvaluation,
  ModelNews,
  ModelProfile,
  OwnerScores,
  SpecSheet,
} from '../repository/models'
import type { VoteKind } from '../repository/votes'
import type { GalleryPictureRecord } from '../repository/gallery'
import { mediaUrl } from '../media/urls'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'
import { MSG_NO_BRAND } from './brands'
import { readPage } from './rankings'

export const MSG_NO_MODEL = '车型不存在'
const MAX_USERNAME_LENGTH = 64

const modelIdOf = (q: QueryReader) => q.id('id', { label: '车型编号' })

async function existingModel(q: QueryReader, { repos }: HandlerContext) {
  const profile = await repos.models.profile(modelIdOf(q))
  if (!profile) throw new Refusal(MSG_NO_MODEL)
  return profile
}

export function modelHeaderOf(model: ModelProfile): ModelHeader {
  const head = {
    id: model.id,
    photourl: model.photoUrl,
    ppname: model.brandName,
    fupinpai: model.subBrandName ?? '',
    title: model.name,
    price: String(model.guidePrice),
  }
  return model.retired ? { ...head, daypm: 0, tingshou: 1 } : { ...head, daypm: model.placeToday }
}

/** The header is read once per opening of the model screen: that opening is a click on the model. */
async function header(q: QueryReader, ctx: HandlerContext): Promise<ModelHeaderReply> {
  const model = await existingModel(q, ctx)
  ctx.attention.count(model.id, 'clicks', ctx.reader)
  return { ret: 0, msg: '', list: [modelHeaderOf(model)] }
}

const reviewOf = (evaluation: ModelEvaluation): ModelReview => ({
  id: evaluation.id,
  userface: evaluation.author.face,
  realname: evaluation.author.name,
  protitle: evaluation.author.title,
  title: evaluation.title,
  imglist: evaluation.pictureUrls.map((photourls) => ({ photourls })),
  hits: evaluation.hits,
  ks_dianzan: evaluation.likes,
})

async function reviews(q: QueryReader, ctx: HandlerContext): Promise<ModelReviewReply> {
  const { id } = await existingModel(q, ctx)
  return { ret: 0, msg: '', list: (await ctx.repos.models.evaluations(id)).map(reviewOf) }
}

const articleOf = (news: ModelNews): ModelArticle => ({
  id: news.id,
  photourl: news.photoUrl,
  title: news.title,
  hits: news.hits,
  ks_dianzan: news.likes,
})

async function articles(q: QueryReader, ctx: HandlerContext): Promise<ModelArticleReply> {
  const { id } = await existingModel(q, ctx)
  return { ret: 0, msg: '', list: (await ctx.repos.models.news(id)).map(articleOf) }
}

const commentOf = (comment: Comment): ModelComment => ({
  id: comment.id,
  userface: comment.author.face,
  realname: comment.author.name,
  protitle: comment.author.title,
  content: comment.content,
  isdianzan: comment.likedByViewer ? 1 : 0,
  ding: comment.likes,
  iscai: comment.dislikedByViewer ? 1 : 0,
  cai: comment.dislikes,
  adddate: slashDate(comment.writtenAt.slice(0, 10)),
})

/**
 * Anyone may read the comments; the viewer's own votes are marked only for the viewer, so a user name
 * without its session secret gets the list unmarked rather than someone else's votes.
 */
async function comments(q: QueryReader, ctx: HandlerContext): Promise<ModelCommentPage> {
  const { id } = await existingModel(q, ctx)
  const username = q.text('username', { maxLength: MAX_USERNAME_LENGTH, label: '用户名' })
  const viewer = username === '' ? undefined : await ctx.repos.accounts.authenticate(username, q.raw('password') ?? '')
  const { rows, total } = await ctx.repos.models.comments(id, viewer?.id ?? null, readPage(q))
  return { ret: 0, msg: '', list: rows.map(commentOf), totalnum: total, maxperpage: PAGE_SIZE }
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10

/** Too few reviews say little about a model: their averages are kept back. */
function ownerScoresReplyOf(scores: OwnerScores): OwnerScoresReply {
  const counted = { ret: 0, msg: '', pjnum: scores.reviews }
  if (scores.reviews < OWNER_SCORES_MIN_REVIEWS) return counted
  return {
    ...counted,
    ztscore: oneDecimal(scores.overall),
    wgscore: oneDecimal(scores.looks),
    ckscore: oneDecimal(scores.handling),
    jgscore: oneDecimal(scores.price),
  }
}

async function ownerScores(q: QueryReader, ctx: HandlerContext): Promise<OwnerScoresReply> {
  const { id } = await existingModel(q, ctx)
  return ownerScoresReplyOf(await ctx.repos.models.ownerScores(id))
}

const galleryPictureOf = (picture: GalleryPictureRecord): GalleryPicture => ({
  photourl: mediaUrl.gallery(picture.name),
  title: picture.caption,
  fenlei: picture.category,
  width: picture.width,
  height: picture.height,
})

/** A withdrawn model still opens from old links, but its gallery is withdrawn with it. */
async function gallery(q: QueryReader, ctx: HandlerContext): Promise<GalleryReply> {
  const model = await existingModel(q, ctx)
  const pictures = model.retired ? [] : await ctx.repos.gallery.ofModel(model.id)
  return { ret: 0, msg: '', list: pictures.map(galleryPictureOf) }
}

/** "2025-06-01" as the chart labels its days: "06-01". */
const dayLabel = (day: string) => day.slice(5)

async function trend(q: QueryReader, { repos }: HandlerContext): Promise<TrendReply> {
  const type = q.choice('type', [String(TREND_OF_MODEL), String(TREND_OF_BRAND)], { label: '统计类型' })
  const id = q.id('id', { label: '编号' })
  const ofBrand = type === String(TREND_OF_BRAND)
  if (!(await (ofBrand ? repos.brands.profile(id) : repos.models.profile(id))))
    throw new Refusal(ofBrand ? MSG_NO_BRAND : MSG_NO_MODEL)
  const { days, values } = await repos.models.trend(ofBrand ? 'brand' : 'model', id)
  return { ret: 0, msg: '', data: values.join(','), timelist: days.map(dayLabel).join(',') }
}

/** The sheet's keys are the reply's own field names. */
export function specRecordOf(sheet: SpecSheet): SpecRecord {
  return { id: sheet.id, price: String(sheet.guidePrice), ...Object.fromEntries(sheet.values) } as SpecRecord
}

async function spec(q: QueryReader, { repos }: HandlerContext): Promise<SpecReply> {
  const sheet = await repos.models.spec(modelIdOf(q))
  if (!sheet) throw new Refusal(MSG_NO_MODEL)
  return { ret: 0, msg: '', list: [specRecordOf(sheet)] }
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

/** A model's page: header, evaluations, news, comments, owners' scores, gallery, attention series and sheet; comment votes. */
export function registerModels(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.modelHeader, header, CATALOGUE_READ)
  scripts.serve(endpoints.modelReviews, reviews, CATALOGUE_READ)
  scripts.serve(endpoints.modelArticles, articles, CATALOGUE_READ)
  scripts.serve(endpoints.modelComments, comments, CATALOGUE_READ)
  scripts.serve(endpoints.ownerScores, ownerScores, CATALOGUE_READ)
  scripts.serve(endpoints.modelGallery, gallery, CATALOGUE_READ)
  scripts.serve(endpoints.attentionTrend, trend, CATALOGUE_READ)
  scripts.serve(endpoints.specSheet, spec, CATALOGUE_READ)
  scripts.serve(endpoints.likeComment, voteOn('like'))
  scripts.serve(endpoints.dislikeComment, voteOn('dislike'))
}
