import type { ModelArticle, ModelComment, ModelHeader, ModelReview, SpecRecord } from '../../wire'
import { sql } from 'kysely'
import { SHEET_FIELDS } from '../../wire/catalogue-file'
import type { Db } from '../db/database'
import { slashDate } from '../common/days'
import { PAGE_SIZE, offsetOf } from './paging'
import type { DaySeries, StandingsSource } from './standings-data'
import type { Keeper } from './keeper'
import { COUNT, countOf } from './queries'

/** Articles shown per section of a model's page. */
export const RELATED_ARTICLE_LIMIT = 5

export interface CommentPage {
  rows: ModelComment[]
  total: number
}

export interface ModelRepository {
  header(modelId: number): Promise<ModelHeader | undefined>
  /** Evaluations ('test') or news about the model. */
  related(modelId: number, kind: 'test' | 'news'): Promise<Array<ModelReview | ModelArticle>>
  /** Comments, newest first, marked with the votes of `viewerId` (none when null). */
  comments(modelId: number, viewerId: number | null, page: number): Promise<CommentPage>
  /** Attention of a model (or of every model of a brand) over the last days, newest first. */
  trend(scope: 'model' | 'brand', id: number): Promise<DaySeries>
  spec(modelId: number): Promise<SpecRecord | undefined>
}

/** The sheet screen's fields, in its order: the catalogue file lists them once. */
const SPEC_KEYS = SHEET_FIELDS.map((field) => field.key)

interface CommentRow extends Omit<ModelComment, 'adddate' | 'isdianzan' | 'iscai'> {
  created_at: string
  /** 0 or 1 on SQLite, a boolean on PostgreSQL. */
  isdianzan: number | boolean
  iscai: number | boolean
}

type RelatedRow = Omit<ModelReview, 'imglist'> & { photourl: string }

// A viewer id no account has, so that "no viewer" needs no second query.
const NO_VIEWER = 0
/** More than the catalogue's models, so every header can be kept. */
const MAX_KEPT_MODELS = 4096
/** The first pages of every model's comments, which is what readers open. */
const MAX_KEPT_COMMENT_PAGES = 4096

export function createModelRepository(db: Db, keeper: Keeper, standings: StandingsSource): ModelRepository {
  const voted = (kind: 'like' | 'dislike', viewer: number) =>
    sql<boolean>`EXISTS (SELECT 1 FROM review_votes v WHERE v.review_id = r.id AND v.user_id = ${viewer} AND v.kind = ${kind})`

  // A model's header is catalogue data and its place; every screen of a model asks for it, so it is kept.
  const headers = keeper.byKey(
    // Recomputed standings announce 'attention', so a kept place is never older than the standings.
    ['catalogue', 'attention'],
    async (key) => {
      const id = Number(key)
      const record = await db
        .selectFrom('models as m')
        .innerJoin('brands as b', 'b.id', 'm.brand_id')
        .leftJoin('brands as sb', 'sb.id', 'm.sub_brand_id')
        .select((eb) => [
          'm.id as id',
          'm.photo_url as photourl',
          'b.name as ppname',
          eb.fn.coalesce('sb.name', sql<string>`''`).as('fupinpai'),
          'm.name as title',
          sql<string>`CAST(m.guide_price AS TEXT)`.as('price'),
          sql<number>`CASE WHEN m.retired = 1 OR b.retired = 1 THEN 1 ELSE 0 END`.as('tingshou'),
        ])
        .where('m.id', '=', id)
        .executeTakeFirst()
      if (!record) return undefined
      const { tingshou, ...header } = record
      // A retired model has no place; its old links still open, saying it is no longer sold.
      if (Number(tingshou) === 1) return { ...header, daypm: 0, tingshou: 1 }
      const daypm = (await standings.current()).placeToday(id)
      return daypm === undefined ? undefined : { ...header, daypm }
    },
    MAX_KEPT_MODELS,
  )

  async function commentPage(model: number, viewer: number, page: number): Promise<CommentPage> {
    const { rows } = await sql<CommentRow>`
      SELECT r.id AS id, u.userface AS userface, u.realname AS realname, u.title AS protitle, r.content AS content,
        r.created_at AS created_at, ${voted('like', viewer)} AS isdianzan, r.likes AS ding,
        ${voted('dislike', viewer)} AS iscai, r.dislikes AS cai
      FROM reviews r JOIN users u ON u.id = r.user_id
      WHERE r.model_id = ${model} AND r.hidden_at IS NULL
      ORDER BY r.created_at DESC, r.id DESC
      LIMIT ${PAGE_SIZE} OFFSET ${offsetOf(page)}`.execute(db)
    const total = await countOf(
      db
        .selectFrom('reviews')
        .select(COUNT)
        .where('model_id', '=', model)
        // An operator hid it: it is in no rider's list or count but its author's own.
        .where('hidden_at', 'is', null),
    )
    return {
      rows: rows.map(({ created_at, ...row }) => ({
        ...row,
        isdianzan: row.isdianzan ? 1 : 0,
        iscai: row.iscai ? 1 : 0,
        adddate: slashDate(created_at.slice(0, 10)),
      })),
      total,
    }
  }
  // Most readers are signed out and see the pages unmarked, the same for everyone: those are kept.
  const unmarkedPages = keeper.byKey(
    ['reviews'],
    (key) => {
      const [model, page] = JSON.parse(key) as [number, number]
      return commentPage(model, NO_VIEWER, page)
    },
    MAX_KEPT_COMMENT_PAGES,
  )

  return {
    header: (id) => headers(String(id)),
    async related(id, kind) {
      // Only articles about this model: one about another model of the brand is not "related" to it.
      const { rows } = await sql<RelatedRow>`
        SELECT a.id AS id, a.author_face AS userface, a.author_name AS realname, a.author_title AS protitle,
          a.title AS title, a.photo_url AS photourl, a.hits AS hits, a.likes AS ks_dianzan
        FROM articles a JOIN article_models am ON am.article_id = a.id
        WHERE a.kind = ${kind} AND am.model_id = ${id} AND a.published = 1
        ORDER BY a.published_at DESC, a.id DESC
        LIMIT ${RELATED_ARTICLE_LIMIT}`.execute(db)
      return Promise.all(
        rows.map(async (row) => {
          const { id: articleId, userface, realname, protitle, photourl, title, hits, ks_dianzan } = row
          if (kind === 'news') return { id: articleId, photourl, title, hits, ks_dianzan }
          const imglist = await db
            .selectFrom('article_pictures')
            .select('url as photourls')
            .where('article_id', '=', articleId)
            .orderBy('position')
            .execute()
          return { id: articleId, userface, realname, protitle, title, imglist, hits, ks_dianzan }
        }),
      )
    },
    comments: (model, viewerId, page) =>
      viewerId === null ? unmarkedPages(JSON.stringify([model, page])) : commentPage(model, viewerId, page),
    trend: async (scope, id) => (await standings.current()).trend(scope, id),
    async spec(id) {
      const guide = await db
        .selectFrom('models')
        .select(sql<string>`CAST(guide_price AS TEXT)`.as('price'))
        .where('id', '=', id)
        .executeTakeFirst()
      if (!guide) return undefined
      const values = await db
        .selectFrom('spec_values')
        .select(['param_key', 'value'])
        .where('model_id', '=', id)
        .execute()
      const byKey = new Map(values.map((row) => [row.param_key, row.value]))
      const record = { id, price: guide.price } as SpecRecord
      for (const key of SPEC_KEYS) record[key] = byKey.get(key) ?? ''
      return record
    },
  }
}
