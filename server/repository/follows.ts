import type { Transaction } from 'kysely'
import { chinaMoment } from '../../wire/catalogue-file'
import type { Db } from '../db/database'
import type { Tables } from '../db/tables'
import { PAGE_SIZE, offsetOf } from './paging'
import { COUNT, countOf, exists } from './queries'

/** A model the rider follows, as the profile lists it. */
export interface FollowedModel {
  id: number
  /** Brand and model name. */
  name: string
  photoUrl: string
  guidePrice: number
}

export interface FollowedPage {
  rows: FollowedModel[]
  total: number
}

export interface FollowRepository {
  /** Whether the model exists (retired or not: its old links still open, and it may still be followed). */
  modelExists(modelId: number): Promise<boolean>
  follows(userId: number, modelId: number): Promise<boolean>
  /** Following twice is following once. */
  follow(userId: number, modelId: number): Promise<void>
  unfollow(userId: number, modelId: number): Promise<void>
  /** The rider's followed models, the latest followed first. */
  followed(userId: number, page: number): Promise<FollowedPage>
}

const nowMoment = () => chinaMoment(Date.now())

export function createFollowRepository(db: Db): FollowRepository {
  return {
    modelExists: (modelId) => exists(db.selectFrom('models').select('id').where('id', '=', modelId)),
    follows: (userId, modelId) =>
      exists(
        db.selectFrom('model_follows').select('user_id').where('user_id', '=', userId).where('model_id', '=', modelId),
      ),
    async follow(userId, modelId) {
      await db
        .insertInto('model_follows')
        .values({ user_id: userId, model_id: modelId, created_at: nowMoment() })
        .onConflict((oc) => oc.columns(['user_id', 'model_id']).doNothing())
        .execute()
    },
    async unfollow(userId, modelId) {
      await db.deleteFrom('model_follows').where('user_id', '=', userId).where('model_id', '=', modelId).execute()
    },
    async followed(userId, page) {
      const rows = await db
        .selectFrom('model_follows as f')
        .innerJoin('models as m', 'm.id', 'f.model_id')
        .innerJoin('brands as b', 'b.id', 'm.brand_id')
        .select(['m.id as id', 'b.name as brandName', 'm.name as modelName', 'm.photo_url as photoUrl'])
        .select('m.guide_price as guidePrice')
        .where('f.user_id', '=', userId)
        .orderBy('f.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .limit(PAGE_SIZE)
        .offset(offsetOf(page))
        .execute()
      const total = await countOf(db.selectFrom('model_follows').select(COUNT).where('user_id', '=', userId))
      return {
        rows: rows.map((row) => ({
          id: row.id,
          name: `${row.brandName} ${row.modelName}`,
          photoUrl: row.photoUrl,
          guidePrice: row.guidePrice,
        })),
        total,
      }
    },
  }
}

type Trx = Transaction<Tables>

/** A catalogue write as its followers hear of it: the models' prices before it, and what it wrote. */
export interface CatalogueChange {
  pricesBefore: ReadonlyMap<number, number>
  models: ReadonlyArray<{ id: number; guidePrice: number }>
  articles: ReadonlyArray<{ id: number; title: string; published: boolean; modelIds: readonly number[] }>
}

/** The guide prices of these models as they stand, before a write changes them. */
export async function guidePricesOf(trx: Trx, modelIds: readonly number[]): Promise<Map<number, number>> {
  if (modelIds.length === 0) return new Map()
  const rows = await trx.selectFrom('models').select(['id', 'guide_price']).where('id', 'in', modelIds).execute()
  return new Map(rows.map((row) => [row.id, row.guide_price]))
}

async function modelNames(trx: Trx, modelIds: readonly number[]): Promise<Map<number, string>> {
  if (modelIds.length === 0) return new Map()
  const rows = await trx
    .selectFrom('models as m')
    .innerJoin('brands as b', 'b.id', 'm.brand_id')
    .select(['m.id as id', 'b.name as brandName', 'm.name as modelName'])
    .where('m.id', 'in', modelIds)
    .execute()
  return new Map(rows.map((row) => [row.id, `${row.brandName} ${row.modelName}`]))
}

async function tell(trx: Trx, modelId: number, note: string, at: string): Promise<void> {
  const followers = await trx.selectFrom('model_follows').select('user_id').where('model_id', '=', modelId).execute()
  if (followers.length === 0) return
  await trx
    .insertInto('messages')
    .values(followers.map(({ user_id }) => ({ user_id, kind: 'notice' as const, note, created_at: at })))
    .execute()
}

export const priceNotice = (model: string, before: number, after: number) =>
  `您关注的${model}指导价由￥${before}调整为￥${after}`
export const articleNotice = (model: string, title: string) => `您关注的${model}有新文章：${title}`

/**
 * Inside the write's own transaction, so a change is told exactly when it is made: each follower of a
 * model hears of a new guide price, and of an article the first time it is published about the model.
 */
export async function tellFollowers(trx: Trx, change: CatalogueChange): Promise<void> {
  const at = chinaMoment(Date.now())
  const repriced = change.models.filter((model) => {
    const before = change.pricesBefore.get(model.id)
    return before !== undefined && before !== model.guidePrice
  })
  const published = change.articles.filter((article) => article.published && article.modelIds.length > 0)
  const told = published.length
    ? await trx
        .selectFrom('model_article_news')
        .select(['article_id', 'model_id'])
        .where(
          'article_id',
          'in',
          published.map((article) => article.id),
        )
        .execute()
    : []
  const toldPairs = new Set(told.map((pair) => `${pair.article_id}:${pair.model_id}`))
  const news = published.flatMap((article) =>
    [...new Set(article.modelIds)]
      .filter((modelId) => !toldPairs.has(`${article.id}:${modelId}`))
      .map((modelId) => ({ article, modelId })),
  )
  if (repriced.length === 0 && news.length === 0) return
  const names = await modelNames(trx, [...repriced.map((model) => model.id), ...news.map((item) => item.modelId)])
  for (const model of repriced)
    await tell(
      trx,
      model.id,
      priceNotice(names.get(model.id) ?? '', change.pricesBefore.get(model.id)!, model.guidePrice),
      at,
    )
  if (news.length === 0) return
  await trx
    .insertInto('model_article_news')
    .values(news.map(({ article, modelId }) => ({ article_id: article.id, model_id: modelId })))
    .onConflict((oc) => oc.columns(['article_id', 'model_id']).doNothing())
    .execute()
  for (const { article, modelId } of news)
    await tell(trx, modelId, articleNotice(names.get(modelId) ?? '', article.title), at)
}
