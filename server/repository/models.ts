import { sql } from 'kysely'
import { SHEET_FIELDS } from '../../wire/catalogue-file'
import type { Db } from '../db/database'
import { nowInChina } from './articles'
import { PAGE_SIZE, offsetOf } from './paging'
import type { DaySeries, StandingsSource } from './standings-data'
import type { Keeper } from './keeper'
import { COUNT, countOf } from './queries'

/** Articles shown per section of a model's page. */
export const RELATED_ARTICLE_LIMIT = 5

/** The head of a model's screen. */
export interface ModelProfile {
  id: number
  name: string
  photoUrl: string
  brandName: string
  /** Null when the model has no sub-brand. */
  subBrandName: string | null
  /** Maker's guide price in yuan. */
  guidePrice: number
  /** No longer sold: it has no place, and its screen says so. */
  retired: boolean
  /** Today's place in the model ranking; 0 for a retired model. */
  placeToday: number
}

/** Who wrote an article or a comment, as it is signed. */
export interface Byline {
  face: string
  name: string
  /** The line under the name ("资深骑士"). */
  title: string
}

/** A news article about a model. */
export interface ModelNews {
  id: number
  title: string
  /** Empty when the article has no picture. */
  photoUrl: string
  hits: number
  likes: number
}

/** An evaluation of a model, with its pictures in order. */
export interface ModelEvaluation extends Omit<ModelNews, 'photoUrl'> {
  author: Byline
  pictureUrls: string[]
}

/** A rider's comment under a model, with the viewer's own votes on it. */
export interface ModelComment {
  id: number
  author: Byline
  content: string
  /** The moment it was written, as stored ("2025-06-01 14:05:09"). */
  writtenAt: string
  likes: number
  dislikes: number
  likedByViewer: boolean
  dislikedByViewer: boolean
}

export interface CommentPage {
  rows: ModelComment[]
  total: number
}

/** The averages of the four scores over a model's visible reviews. */
export interface OwnerScores {
  /** Visible reviews of the model. */
  reviews: number
  overall: number
  looks: number
  handling: number
  price: number
}

/** A model's specification sheet: every field of the sheet, in the sheet's order, '' where it gives none. */
export interface SpecSheet {
  id: number
  guidePrice: number
  values: ReadonlyMap<string, string>
}

export interface ModelRepository {
  profile(modelId: number): Promise<ModelProfile | undefined>
  evaluations(modelId: number): Promise<ModelEvaluation[]>
  news(modelId: number): Promise<ModelNews[]>
  /** Comments, newest first, marked with the votes of `viewerId` (none when null). */
  comments(modelId: number, viewerId: number | null, page: number): Promise<CommentPage>
  /** Attention of a model (or of every model of a brand) over the last days, newest first. */
  trend(scope: 'model' | 'brand', id: number): Promise<DaySeries>
  spec(modelId: number): Promise<SpecSheet | undefined>
  /** Averages over the model's visible reviews; all 0 when it has none. */
  ownerScores(modelId: number): Promise<OwnerScores>
}

/** The sheet screen's fields, in its order: the catalogue file lists them once. */
const SPEC_KEYS = SHEET_FIELDS.map((field) => field.key)

interface CommentRow {
  id: number
  face: string
  name: string
  title: string
  content: string
  writtenAt: string
  likes: number
  dislikes: number
  /** 0 or 1 on SQLite, a boolean on PostgreSQL. */
  liked: number | boolean
  disliked: number | boolean
}

interface RelatedRow extends Omit<ModelNews, 'title'>, Byline {
  articleTitle: string
}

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
    async (key): Promise<ModelProfile | undefined> => {
      const id = Number(key)
      const record = await db
        .selectFrom('models as m')
        .innerJoin('brands as b', 'b.id', 'm.brand_id')
        .leftJoin('brands as sb', 'sb.id', 'm.sub_brand_id')
        .select([
          'm.id as id',
          'm.name as name',
          'm.photo_url as photoUrl',
          'b.name as brandName',
          'sb.name as subBrandName',
          'm.guide_price as guidePrice',
          sql<number>`CASE WHEN m.retired = 1 OR b.retired = 1 THEN 1 ELSE 0 END`.as('retired'),
        ])
        .where('m.id', '=', id)
        .executeTakeFirst()
      if (!record) return undefined
      // A retired model has no place; its old links still open, saying it is no longer sold.
      if (Number(record.retired) === 1) return { ...record, retired: true, placeToday: 0 }
      const placeToday = (await standings.current()).placeToday(id)
      return placeToday === undefined ? undefined : { ...record, retired: false, placeToday }
    },
    MAX_KEPT_MODELS,
  )

  async function commentPage(model: number, viewer: number, page: number): Promise<CommentPage> {
    const { rows } = await sql<CommentRow>`
      SELECT r.id AS id, u.userface AS face, u.realname AS name, u.title AS title, r.content AS content,
        r.created_at AS "writtenAt", ${voted('like', viewer)} AS liked, r.likes AS likes,
        ${voted('dislike', viewer)} AS disliked, r.dislikes AS dislikes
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
      rows: rows.map((row) => ({
        id: row.id,
        author: { face: row.face, name: row.name, title: row.title },
        content: row.content,
        writtenAt: row.writtenAt,
        likes: row.likes,
        dislikes: row.dislikes,
        likedByViewer: Boolean(row.liked),
        dislikedByViewer: Boolean(row.disliked),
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

  // Every review written, hidden or restored announces 'reviews', here and on every other instance.
  const ownerScores = keeper.byKey(
    ['reviews'],
    async (key): Promise<OwnerScores> => {
      const row = await db
        .selectFrom('reviews')
        .select([
          COUNT,
          // AVG is a numeric on PostgreSQL, which its driver hands over as text.
          sql<string | number | null>`AVG(overall_score)`.as('overall'),
          sql<string | number | null>`AVG(looks_score)`.as('looks'),
          sql<string | number | null>`AVG(handling_score)`.as('handling'),
          sql<string | number | null>`AVG(price_score)`.as('price'),
        ])
        .where('model_id', '=', Number(key))
        .where('hidden_at', 'is', null)
        .executeTakeFirst()
      return {
        reviews: Number(row?.n ?? 0),
        overall: Number(row?.overall ?? 0),
        looks: Number(row?.looks ?? 0),
        handling: Number(row?.handling ?? 0),
        price: Number(row?.price ?? 0),
      }
    },
    MAX_KEPT_MODELS,
  )

  // Only articles about this model: one about another model of the brand is not "related" to it.
  const related = async (model: number, kind: 'test' | 'news') =>
    (
      await sql<RelatedRow>`
        SELECT a.id AS id, a.author_face AS face, a.author_name AS name, a.author_title AS title,
          a.title AS "articleTitle", a.photo_url AS "photoUrl", a.hits AS hits, a.likes AS likes
        FROM articles a JOIN article_models am ON am.article_id = a.id
        WHERE a.kind = ${kind} AND am.model_id = ${model} AND a.published = 1 AND a.published_at <= ${nowInChina()}
        ORDER BY a.published_at DESC, a.id DESC
        LIMIT ${RELATED_ARTICLE_LIMIT}`.execute(db)
    ).rows

  return {
    profile: (id) => headers(String(id)),
    async evaluations(model) {
      return Promise.all(
        (await related(model, 'test')).map(async (row) => {
          const pictures = await db
            .selectFrom('article_pictures')
            .select('url')
            .where('article_id', '=', row.id)
            .orderBy('position')
            .execute()
          return {
            id: row.id,
            title: row.articleTitle,
            hits: row.hits,
            likes: row.likes,
            author: { face: row.face, name: row.name, title: row.title },
            pictureUrls: pictures.map((picture) => picture.url),
          }
        }),
      )
    },
    async news(model) {
      return (await related(model, 'news')).map((row) => ({
        id: row.id,
        title: row.articleTitle,
        photoUrl: row.photoUrl,
        hits: row.hits,
        likes: row.likes,
      }))
    },
    comments: (model, viewerId, page) =>
      viewerId === null ? unmarkedPages(JSON.stringify([model, page])) : commentPage(model, viewerId, page),
    ownerScores: (id) => ownerScores(String(id)),
    trend: async (scope, id) => (await standings.current()).trend(scope, id),
    async spec(id) {
      const guide = await db
        .selectFrom('models')
        .select('guide_price as guidePrice')
        .where('id', '=', id)
        .executeTakeFirst()
      if (!guide) return undefined
      const values = await db
        .selectFrom('spec_values')
        .select(['param_key', 'value'])
        .where('model_id', '=', id)
        .execute()
      const byKey = new Map(values.map((row) => [row.param_key, row.value]))
      return { id, guidePrice: guide.guidePrice, values: new Map(SPEC_KEYS.map((key) => [key, byKey.get(key) ?? ''])) }
    },
  }
}
