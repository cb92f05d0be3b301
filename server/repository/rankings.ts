import type { RankRow, FilterOption } from '../../wire'
import { sql } from 'kysely'
import type { Db } from '../db/database'
import { addDays } from '../db/days'
import { PAGE_SIZE, offsetOf } from '../catalogue/paging'
import type { Period } from '../catalogue/periods'
import type { Keeper } from './keeper'
import type { MetaRepository } from './meta'

export interface RankPage {
  rows: RankRow[]
  total: number
}

export interface ModelRankingQuery {
  /** A vehicle type name; null for every type. */
  typeName: string | null
  /** Position of a displacement class; null for every class. */
  displacementClass: number | null
  period: Period
  page: number
}

export interface RankingRepository {
  vehicleTypes(): Promise<FilterOption[]>
  displacementClasses(): Promise<FilterOption[]>
  priceClasses(): Promise<FilterOption[]>
  modelRanking(query: ModelRankingQuery): Promise<RankPage>
  brandRanking(period: Period, page: number): Promise<RankPage>
}

/** The attention figure: article clicks, comments and shares. */
const ATTENTION = sql<number>`COALESCE(SUM(a.clicks + a.comments + a.shares), 0)`
const SEARCH_HEAT = sql<number>`COALESCE(SUM(a.searches), 0)`

export function createRankingRepository(db: Db, meta: MetaRepository, keeper: Keeper): RankingRepository {
  const classes = (table: 'vehicle_types' | 'displacement_classes' | 'price_classes') =>
    keeper.one(['catalogue'], () =>
      db.selectFrom(table).select(['name', 'position as value']).orderBy('position').execute(),
    )

  /** Models in scope, ranked over the days after `since`; a null filter restricts nothing. */
  const modelOrder = async (typeName: string | null, cc: number | null, since: string) =>
    (
      await sql<RankRow>`
        SELECT m.id AS id, b.name || ' ' || m.name AS "Title", m.photo_url AS "PhotoUrl",
          ${ATTENTION} AS totalhits, ${SEARCH_HEAT} AS totalss
        FROM models m
        JOIN brands b ON b.id = m.brand_id
        JOIN vehicle_types t ON t.id = m.type_id
        ${cc === null ? sql`` : sql`JOIN displacement_classes dc ON dc.position = ${cc}`}
        LEFT JOIN model_attention_daily a ON a.model_id = m.id AND a.day > ${since}
        WHERE 1 = 1
          ${typeName === null ? sql`` : sql`AND t.name = ${typeName}`}
          ${cc === null ? sql`` : sql`AND m.displacement_cc >= dc.min_cc AND (dc.max_cc IS NULL OR m.displacement_cc < dc.max_cc)`}
        GROUP BY m.id, b.name
        ORDER BY totalhits DESC, m.id ASC`.execute(db)
    ).rows

  const brandOrder = async (since: string) =>
    (
      await sql<RankRow>`
        SELECT b.id AS id, b.name AS "Title", b.logo_url AS "PhotoUrl", ${ATTENTION} AS totalhits, ${SEARCH_HEAT} AS totalss
        FROM brands b
        LEFT JOIN models m ON m.brand_id = b.id
        LEFT JOIN model_attention_daily a ON a.model_id = m.id AND a.day > ${since}
        WHERE b.parent_id IS NULL
        GROUP BY b.id
        ORDER BY totalhits DESC, b.id ASC`.execute(db)
    ).rows

  // A whole ranking is summed once per window and kept; its pages are slices of it.
  const ranking = keeper.byKey(['attention', 'catalogue', 'today'], (key) => {
    const [kind, type, cc, since] = JSON.parse(key) as ['model' | 'brand', string | null, number | null, string]
    return kind === 'model' ? modelOrder(type, cc, since) : brandOrder(since)
  })
  const pageOf = (rows: RankRow[], page: number): RankPage => ({
    rows: rows.slice(offsetOf(page), offsetOf(page) + PAGE_SIZE),
    total: rows.length,
  })

  /** Days after `since` are inside the window; the empty text is before every day. */
  const sinceOf = async (period: Period): Promise<string> =>
    period.days === null ? '' : addDays(await meta.today(), -period.days)

  return {
    vehicleTypes: classes('vehicle_types'),
    displacementClasses: classes('displacement_classes'),
    priceClasses: classes('price_classes'),
    async modelRanking({ typeName, displacementClass, period, page }) {
      const since = await sinceOf(period)
      return pageOf(await ranking(JSON.stringify(['model', typeName, displacementClass, since])), page)
    },
    async brandRanking(period, page) {
      const since = await sinceOf(period)
      return pageOf(await ranking(JSON.stringify(['brand', null, null, since])), page)
    },
  }
}
