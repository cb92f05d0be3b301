import type { BrandModel, BrandRecord, HotModel } from '../../wire'
import type { Db } from '../db/database'
import { addDays } from '../db/days'
import { offsetOf } from '../catalogue/paging'
import type { MetaRepository } from './meta'

/** Models in a brand's hot strip. */
export const HOT_MODEL_COUNT = 5
/** The hot strip ranks by this many recent days of attention. */
const HOT_WINDOW_DAYS = 30
/**
 * A brand has about ten models; a short page lets its list page on a phone screen the way the
 * rankings do.
 */
export const BRAND_MODELS_PER_PAGE = 6

export interface BrandModelQuery {
  brandId: number
  /** A vehicle type name; null for every type. */
  typeName: string | null
  /** Positions of a displacement and a price class; null for every class. */
  displacementClass: number | null
  priceClass: number | null
  page: number
}

export interface BrandModelPage {
  rows: BrandModel[]
  total: number
}

export interface BrandRepository {
  record(brandId: number): BrandRecord | undefined
  hotModels(brandId: number): HotModel[]
  models(query: BrandModelQuery): BrandModelPage
}

const ATTENTION = 'COALESCE(SUM(a.clicks + a.comments + a.shares), 0)'
// A sub-brand's models belong to its parent as well.
const OF_BRAND = '(m.brand_id = @brand OR m.sub_brand_id = @brand)'

export function createBrandRepository(db: Db, meta: MetaRepository): BrandRepository {
  const record = db.prepare<[number], BrandRecord>(
    'SELECT id, logo_url AS photourl, name AS title, introduction AS content FROM brands WHERE id = ?',
  )
  const hot = db.prepare<{ brand: number; since: string; limit: number }, HotModel>(`
    SELECT m.id AS id, b.name AS ppname, m.name AS title, m.photo_url AS photourl
    FROM models m
    JOIN brands b ON b.id = m.brand_id
    LEFT JOIN model_attention_daily a ON a.model_id = m.id AND a.day > @since
    WHERE ${OF_BRAND}
    GROUP BY m.id
    ORDER BY ${ATTENTION} DESC, m.id ASC
    LIMIT @limit`)

  // Every filter is a parameter; a NULL parameter means "no restriction".
  const scope = `
    FROM models m
    JOIN brands b ON b.id = m.brand_id
    JOIN vehicle_types t ON t.id = m.type_id
    LEFT JOIN displacement_classes dc ON dc.position = @cc
    LEFT JOIN price_classes pc ON pc.position = @price
    WHERE ${OF_BRAND}
      AND (@type IS NULL OR t.name = @type)
      AND (@cc IS NULL OR (m.displacement_cc >= dc.min_cc AND (dc.max_cc IS NULL OR m.displacement_cc < dc.max_cc)))
      AND (@price IS NULL OR (m.guide_price >= pc.min_yuan AND (pc.max_yuan IS NULL OR m.guide_price < pc.max_yuan)))`
  interface ScopeParams {
    brand: number
    type: string | null
    cc: number | null
    price: number | null
  }
  // Listed by all-time attention, the order the screen's "关注总榜" summary names.
  const page = db.prepare<ScopeParams & { limit: number; offset: number }, BrandModel>(`
    SELECT m.id AS id, b.name AS ppname, m.name AS title, m.photo_url AS photourl, CAST(m.guide_price AS TEXT) AS price
    ${scope}
    ORDER BY (SELECT ${ATTENTION} FROM model_attention_daily a WHERE a.model_id = m.id) DESC, m.id ASC
    LIMIT @limit OFFSET @offset`)
  const count = db.prepare<ScopeParams, { n: number }>(`SELECT COUNT(*) AS n ${scope}`)

  return {
    record: (id) => record.get(id),
    hotModels: (brand) => hot.all({ brand, since: addDays(meta.today(), -HOT_WINDOW_DAYS), limit: HOT_MODEL_COUNT }),
    models({ brandId, typeName, displacementClass, priceClass, page: pageNumber }) {
      const filter = { brand: brandId, type: typeName, cc: displacementClass, price: priceClass }
      const rows = page.all({
        ...filter,
        limit: BRAND_MODELS_PER_PAGE,
        offset: offsetOf(pageNumber, BRAND_MODELS_PER_PAGE),
      })
      return { rows, total: count.get(filter)?.n ?? 0 }
    },
  }
}
