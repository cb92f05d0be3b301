import type { ModelArticle, ModelComment, ModelHeader, ModelReview, SpecRecord } from '../../wire'
import type { Db } from '../db/database'
import { addDays, slashDate } from '../db/days'
import { PAGE_SIZE, offsetOf } from '../catalogue/paging'
import type { MetaRepository } from './meta'

/** Articles shown per section of a model's page. */
export const RELATED_ARTICLE_LIMIT = 5
/** Days of the attention series. */
export const TREND_DAYS = 7

export interface CommentPage {
  rows: ModelComment[]
  total: number
}

export interface DaySeries {
  days: string[]
  /** One figure per day, in the order of `days`. */
  values: number[]
}

export interface ModelRepository {
  header(modelId: number): ModelHeader | undefined
  /** Evaluations ('test') or news about the model, then about the rest of its brand. */
  related(modelId: number, kind: 'test' | 'news'): Array<ModelReview | ModelArticle>
  /** Comments, newest first, marked with the votes of `viewerId` (none when null). */
  comments(modelId: number, viewerId: number | null, page: number): CommentPage
  /** Attention of a model (or of every model of a brand) over the last days, newest first. */
  trend(scope: 'model' | 'brand', id: number): DaySeries
  spec(modelId: number): SpecRecord | undefined
}

const ATTENTION = 'COALESCE(SUM(a.clicks + a.comments + a.shares), 0)'

const SPEC_KEYS = [
  'chexing',
  'nylx',
  'pailiang',
  'yasuobi',
  'zhengbeizhiliang',
  'youxiangrongliang',
  'ckg',
  'gjxc',
  'zuodiangao',
  'gangshu',
  'zuidagonglv',
  'zuidaniuju',
  'lenquefangshi',
  'HBBZ',
  'jingjihaoyou',
  'qhfs',
  'BXQXH',
  'lhqxs',
  'cdfs',
  'QLGZ',
  'HLGZ',
  'zdxtq',
  'zdxth',
  'bzxtq',
  'bzxth',
] as const

interface CommentRow extends Omit<ModelComment, 'adddate'> {
  created_at: string
}

export function createModelRepository(db: Db, meta: MetaRepository): ModelRepository {
  const dayOrder = db.prepare<{ today: string }, { id: number }>(`
    SELECT m.id AS id
    FROM models m LEFT JOIN model_attention_daily a ON a.model_id = m.id AND a.day = @today
    GROUP BY m.id
    ORDER BY ${ATTENTION} DESC, m.id ASC`)
  const header = db.prepare<{ id: number }, Omit<ModelHeader, 'daypm'>>(`
    SELECT m.id AS id, m.photo_url AS photourl, b.name AS ppname,
      COALESCE(sb.name, '') AS fupinpai, m.name AS title, CAST(m.guide_price AS TEXT) AS price
    FROM models m
    JOIN brands b ON b.id = m.brand_id
    LEFT JOIN brands sb ON sb.id = m.sub_brand_id
    WHERE m.id = @id`)

  // Today's places only change with the day, and every model screen asks for one: rank the day once.
  let placesOfDay: { today: string; places: Map<number, number> } | undefined
  const placeToday = (id: number): number | undefined => {
    const today = meta.today()
    if (placesOfDay?.today !== today) {
      placesOfDay = { today, places: new Map(dayOrder.all({ today }).map((row, i) => [row.id, i + 1])) }
    }
    return placesOfDay.places.get(id)
  }

  // The model's own articles first, then those about other models of its brand.
  const related = db.prepare<
    { id: number; kind: string; limit: number },
    Omit<ModelReview, 'imglist'> & { photourl: string }
  >(`
    SELECT a.id AS id, a.author_face AS userface, a.author_name AS realname, a.author_title AS protitle,
      a.title AS title, a.photo_url AS photourl, a.hits AS hits, a.likes AS ks_dianzan
    FROM articles a
    WHERE a.kind = @kind AND a.id IN (
      SELECT am.article_id FROM article_models am JOIN models m ON m.id = am.model_id
      WHERE m.brand_id = (SELECT brand_id FROM models WHERE id = @id))
    ORDER BY EXISTS (SELECT 1 FROM article_models own WHERE own.article_id = a.id AND own.model_id = @id) DESC,
      a.published_at DESC, a.id DESC
    LIMIT @limit`)
  const pictures = db.prepare<[number], { photourls: string }>(
    'SELECT url AS photourls FROM article_pictures WHERE article_id = ? ORDER BY position',
  )

  const commentPage = db.prepare<{ model: number; viewer: number; limit: number; offset: number }, CommentRow>(`
    SELECT r.id AS id, u.userface AS userface, u.realname AS realname, u.title AS protitle, r.content AS content,
      r.created_at AS created_at,
      EXISTS (SELECT 1 FROM review_votes v WHERE v.review_id = r.id AND v.user_id = @viewer AND v.kind = 'like') AS isdianzan,
      r.likes AS ding,
      EXISTS (SELECT 1 FROM review_votes v WHERE v.review_id = r.id AND v.user_id = @viewer AND v.kind = 'dislike') AS iscai,
      r.dislikes AS cai
    FROM reviews r JOIN users u ON u.id = r.user_id
    WHERE r.model_id = @model
    ORDER BY r.created_at DESC, r.id DESC
    LIMIT @limit OFFSET @offset`)
  const commentCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE model_id = ?')

  const trendQuery = (scope: string) =>
    db.prepare<{ id: number; since: string }, { day: string; hits: number }>(`
      SELECT a.day AS day, ${ATTENTION} AS hits
      FROM model_attention_daily a JOIN models m ON m.id = a.model_id
      WHERE ${scope} AND a.day > @since
      GROUP BY a.day`)
  const trends = {
    model: trendQuery('m.id = @id'),
    brand: trendQuery('(m.brand_id = @id OR m.sub_brand_id = @id)'),
  }

  const specValues = db.prepare<[number], { param_key: string; value: string }>(
    'SELECT param_key, value FROM spec_values WHERE model_id = ?',
  )
  const price = db.prepare<[number], { price: string }>(
    'SELECT CAST(guide_price AS TEXT) AS price FROM models WHERE id = ?',
  )

  // A viewer id no account has, so that "no viewer" needs no second query.
  const NO_VIEWER = 0

  return {
    header(id) {
      const record = header.get({ id })
      const daypm = record && placeToday(id)
      return record && daypm !== undefined ? { ...record, daypm } : undefined
    },
    related(id, kind) {
      return related.all({ id, kind, limit: RELATED_ARTICLE_LIMIT }).map((row) => {
        const { id: articleId, userface, realname, protitle, photourl, title, hits, ks_dianzan } = row
        if (kind === 'news') return { id: articleId, photourl, title, hits, ks_dianzan }
        return {
          id: articleId,
          userface,
          realname,
          protitle,
          title,
          imglist: pictures.all(articleId),
          hits,
          ks_dianzan,
        }
      })
    },
    comments(model, viewer, page) {
      const rows = commentPage.all({ model, viewer: viewer ?? NO_VIEWER, limit: PAGE_SIZE, offset: offsetOf(page) })
      return {
        rows: rows.map(({ created_at, ...row }) => ({
          ...row,
          isdianzan: row.isdianzan ? 1 : 0,
          iscai: row.iscai ? 1 : 0,
          adddate: slashDate(created_at.slice(0, 10)),
        })),
        total: commentCount.get(model)?.n ?? 0,
      }
    },
    trend(scope, id) {
      const today = meta.today()
      const days = Array.from({ length: TREND_DAYS }, (_, ago) => addDays(today, -ago))
      const byDay = new Map(trends[scope].all({ id, since: addDays(today, -TREND_DAYS) }).map((r) => [r.day, r.hits]))
      return { days, values: days.map((day) => byDay.get(day) ?? 0) }
    },
    spec(id) {
      const values = new Map(specValues.all(id).map((row) => [row.param_key, row.value]))
      const guide = price.get(id)
      if (!guide) return undefined
      const record = { id, price: guide.price } as SpecRecord
      for (const key of SPEC_KEYS) record[key] = values.get(key) ?? ''
      return record
    },
  }
}
