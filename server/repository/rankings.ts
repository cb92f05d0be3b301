import type { RankRow, FilterOption } from '../../wire'
import type { Db } from '../db/database'
import { addDays } from '../db/days'
import { PAGE_SIZE, offsetOf } from '../catalogue/paging'
import type { Period } from '../catalogue/periods'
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
  vehicleTypes(): FilterOption[]
  displacementClasses(): FilterOption[]
  priceClasses(): FilterOption[]
  modelRanking(query: ModelRankingQuery): RankPage
  brandRanking(period: Period, page: number): RankPage
}

/** The attention figure: article clicks, comments and shares. */
const ATTENTION = 'COALESCE(SUM(a.clicks + a.comments + a.shares), 0)'
const SEARCH_HEAT = 'COALESCE(SUM(a.searches), 0)'
/** Every combination of type, class and window a user can pick is far fewer than this. */
const MAX_CACHED_RANKINGS = 512

export function createRankingRepository(db: Db, meta: MetaRepository): RankingRepository {
  const types = db.prepare<[], FilterOption>('SELECT name, position AS value FROM vehicle_types ORDER BY position')
  const displacements = db.prepare<[], FilterOption>(
    'SELECT name, position AS value FROM displacement_classes ORDER BY position',
  )
  const prices = db.prepare<[], FilterOption>('SELECT name, position AS value FROM price_classes ORDER BY position')

  // Models in scope: every filter is a parameter; a NULL parameter means "no restriction".
  const scope = `
    SELECT m.id, b.name || ' ' || m.name AS title, m.photo_url
    FROM models m
    JOIN brands b ON b.id = m.brand_id
    JOIN vehicle_types t ON t.id = m.type_id
    LEFT JOIN displacement_classes dc ON dc.position = @cc
    WHERE (@type IS NULL OR t.name = @type)
      AND (@cc IS NULL OR (m.displacement_cc >= dc.min_cc AND (dc.max_cc IS NULL OR m.displacement_cc < dc.max_cc)))`
  interface ScopeParams {
    type: string | null
    cc: number | null
  }
  const modelOrder = db.prepare<ScopeParams & { since: string }, RankRow>(`
    WITH scope AS (${scope})
    SELECT s.id AS id, s.title AS Title, s.photo_url AS PhotoUrl, ${ATTENTION} AS totalhits, ${SEARCH_HEAT} AS totalss
    FROM scope s
    LEFT JOIN model_attention_daily a ON a.model_id = s.id AND a.day > @since
    GROUP BY s.id
    ORDER BY totalhits DESC, s.id ASC`)

  const brandOrder = db.prepare<{ since: string }, RankRow>(`
    SELECT b.id AS id, b.name AS Title, b.logo_url AS PhotoUrl, ${ATTENTION} AS totalhits, ${SEARCH_HEAT} AS totalss
    FROM brands b
    LEFT JOIN models m ON m.brand_id = b.id
    LEFT JOIN model_attention_daily a ON a.model_id = m.id AND a.day > @since
    WHERE b.parent_id IS NULL
    GROUP BY b.id
    ORDER BY totalhits DESC, b.id ASC`)

  // Daily attention only changes when a new day is added, and each window starts on a day, so a whole
  // ranking is summed once per window and its pages are slices of it.
  const rankings = new Map<string, RankRow[]>()
  const ranking = (key: string, compute: () => RankRow[]): RankRow[] => {
    let rows = rankings.get(key)
    if (!rows) {
      if (rankings.size >= MAX_CACHED_RANKINGS) rankings.clear()
      rows = compute()
      rankings.set(key, rows)
    }
    return rows
  }
  const pageOf = (rows: RankRow[], page: number): RankPage => ({
    rows: rows.slice(offsetOf(page), offsetOf(page) + PAGE_SIZE),
    total: rows.length,
  })

  /** Days after `since` are inside the window; the empty text is before every day. */
  const sinceOf = (period: Period): string => (period.days === null ? '' : addDays(meta.today(), -period.days))

  return {
    vehicleTypes: () => types.all(),
    displacementClasses: () => displacements.all(),
    priceClasses: () => prices.all(),
    modelRanking({ typeName, displacementClass, period, page }) {
      const params = { type: typeName, cc: displacementClass, since: sinceOf(period) }
      return pageOf(
        ranking(`model|${JSON.stringify(params)}`, () => modelOrder.all(params)),
        page,
      )
    },
    brandRanking(period, page) {
      const since = sinceOf(period)
      return pageOf(
        ranking(`brand|${since}`, () => brandOrder.all({ since })),
        page,
      )
    },
  }
}
