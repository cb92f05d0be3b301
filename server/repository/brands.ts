import { sql } from 'kysely'
import type { Db } from '../db/database'
import { offsetOf } from './paging'
import type { StandingsSource } from './standings-data'

/** Models in a brand's hot strip, ranked by this month's attention. */
export const HOT_MODEL_COUNT = 5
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

export interface BrandProfile {
  id: number
  name: string
  logoUrl: string
  /** May hold HTML character entities. */
  introduction: string
}

/** A model of a brand, with the name of the brand it is listed under. */
export interface BrandModel {
  id: number
  brandName: string
  name: string
  photoUrl: string
}

export interface PricedBrandModel extends BrandModel {
  /** Maker's guide price in yuan. */
  guidePrice: number
}

export interface BrandModelPage {
  rows: PricedBrandModel[]
  total: number
}

export interface BrandRepository {
  profile(brandId: number): Promise<BrandProfile | undefined>
  hotModels(brandId: number): Promise<BrandModel[]>
  models(query: BrandModelQuery): Promise<BrandModelPage>
}

const ATTENTION = sql<number>`COALESCE(SUM(a.clicks + a.comments + a.shares), 0)`
/** The days folded past every window count for all time (see the attention repository). */
const FOLDED_ATTENTION = sql<number>`f.clicks + f.comments + f.shares`

export function createBrandRepository(db: Db, standings: StandingsSource): BrandRepository {
  // A sub-brand's models belong to its parent as well.
  const ofBrand = (brand: number) => sql`(m.brand_id = ${brand} OR m.sub_brand_id = ${brand})`

  /** The brand's models within the chosen type and classes; a null filter restricts nothing. */
  function scope({ brandId, typeName, displacementClass, priceClass }: Omit<BrandModelQuery, 'page'>) {
    return sql`
      FROM models m
      JOIN brands b ON b.id = m.brand_id
      JOIN vehicle_types t ON t.id = m.type_id
      ${displacementClass === null ? sql`` : sql`JOIN displacement_classes dc ON dc.position = ${displacementClass}`}
      ${priceClass === null ? sql`` : sql`JOIN price_classes pc ON pc.position = ${priceClass}`}
      WHERE ${ofBrand(brandId)} AND m.retired = 0
        ${typeName === null ? sql`` : sql`AND t.name = ${typeName}`}
        ${displacementClass === null ? sql`` : sql`AND m.displacement_cc >= dc.min_cc AND (dc.max_cc IS NULL OR m.displacement_cc < dc.max_cc)`}
        ${priceClass === null ? sql`` : sql`AND m.guide_price >= pc.min_yuan AND (pc.max_yuan IS NULL OR m.guide_price < pc.max_yuan)`}`
  }

  return {
    profile: (id) =>
      db
        .selectFrom('brands')
        .select(['id', 'name', 'logo_url as logoUrl', 'introduction'])
        .where('id', '=', id)
        .executeTakeFirst(),
    async hotModels(brand) {
      return (await standings.current())
        .hotModels(brand, HOT_MODEL_COUNT)
        .map((m) => ({ id: m.id, brandName: m.brandName, name: m.name, photoUrl: m.photoUrl }))
    },
    async models(query) {
      const filtered = scope(query)
      // Listed by all-time attention, the order the screen's "关注总榜" summary names.
      const { rows } = await sql<PricedBrandModel>`
        SELECT m.id AS id, b.name AS "brandName", m.name AS name, m.photo_url AS "photoUrl", m.guide_price AS "guidePrice"
        ${filtered}
        ORDER BY (SELECT ${ATTENTION} FROM model_attention_daily a WHERE a.model_id = m.id)
          + COALESCE((SELECT ${FOLDED_ATTENTION} FROM model_attention_folded f WHERE f.model_id = m.id), 0) DESC,
          m.id ASC
        LIMIT ${BRAND_MODELS_PER_PAGE} OFFSET ${offsetOf(query.page, BRAND_MODELS_PER_PAGE)}`.execute(db)
      const count = await sql<{ n: number }>`SELECT COUNT(*) AS n ${filtered}`.execute(db)
      return { rows, total: count.rows[0]?.n ?? 0 }
    },
  }
}
