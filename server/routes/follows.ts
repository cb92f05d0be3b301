import { endpoints } from '../../wire/endpoints'
import type { FollowedModelRow, FollowedPageReply, FollowStateReply, ServiceReply } from '../../wire'
import { PAGE_SIZE } from '../repository/paging'
import { Refusal } from '../common/refusals'
import type { FollowedModel } from '../repository/follows'
import type { QueryReader } from './query-reader'
import { readPage } from './rankings'
import type { HandlerContext, ScriptRegistry } from './registry'
import { MSG_NO_MODEL } from './models'

export const FOLLOW_MSG = { followed: '关注成功', unfollowed: '已取消关注' } as const

/** The rider named by the call and the model it names, which must exist. */
async function riderAndModel(q: QueryReader, ctx: HandlerContext) {
  const user = await ctx.requireUser(q)
  const modelId = q.id('id', { label: '车型编号' })
  if (!(await ctx.repos.follows.modelExists(modelId))) throw new Refusal(MSG_NO_MODEL)
  return { userId: user.id, modelId }
}

async function state(q: QueryReader, ctx: HandlerContext): Promise<FollowStateReply> {
  const { userId, modelId } = await riderAndModel(q, ctx)
  return { ret: 0, msg: '', isgz: (await ctx.repos.follows.follows(userId, modelId)) ? 1 : 0 }
}

async function follow(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const { userId, modelId } = await riderAndModel(q, ctx)
  await ctx.repos.follows.follow(userId, modelId)
  return { ret: 0, msg: FOLLOW_MSG.followed }
}

async function unfollow(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const { userId, modelId } = await riderAndModel(q, ctx)
  await ctx.repos.follows.unfollow(userId, modelId)
  return { ret: 0, msg: FOLLOW_MSG.unfollowed }
}

const followedRowOf = (model: FollowedModel): FollowedModelRow => ({
  id: model.id,
  title: model.name,
  photourl: model.photoUrl,
  price: String(model.guidePrice),
})

async function followed(q: QueryReader, ctx: HandlerContext): Promise<FollowedPageReply> {
  const user = await ctx.requireUser(q)
  const { rows, total } = await ctx.repos.follows.followed(user.id, readPage(q))
  return { ret: 0, msg: '', list: rows.map(followedRowOf), totalnum: total, maxperpage: PAGE_SIZE }
}

/** A rider follows models from their screens and finds them listed on the profile. */
export function registerFollows(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.followState, state)
  scripts.serve(endpoints.followModel, follow)
  scripts.serve(endpoints.unfollowModel, unfollow)
  scripts.serve(endpoints.followedModels, followed)
}
