import type { Db } from '../db/database'
import { PAGE_SIZE, offsetOf } from './paging'
import type { Period } from './periods'
import type { RankedRows, Standing, StandingsSource } from './standings-data'
import type { Keeper } from './keeper'

/** A class riders screen by (a vehicle type, a displacement or a price class) and its place among them. */
export interface ScreeningClass {
  name: string
  position: number
}

export interface RankPage {
  rows: Standing[]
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
  vehicleTypes(): Promise<ScreeningClass[]>
  displacementClasses(): Promise<ScreeningClass[]>
  priceClasses(): Promise<ScreeningClass[]>
  /** The day the rankings end on: today in China, once they were recomputed for it. */
  today(): Promise<string>
  modelRanking(query: ModelRankingQuery): Promise<RankPage>
  brandRanking(period: Period, page: number): Promise<RankPage>
}

const pageOf = (rows: RankedRows, page: number): RankPage => ({
  rows: rows.slice(offsetOf(page), offsetOf(page) + PAGE_SIZE),
  total: rows.length,
})

/** Rankings come from the standings in memory; pages are slices of a whole ranking. */
export function createRankingRepository(db: Db, keeper: Keeper, standings: StandingsSource): RankingRepository {
  const classes = (table: 'vehicle_types' | 'displacement_classes' | 'price_classes') =>
    keeper.one(['catalogue'], () => db.selectFrom(table).select(['name', 'position']).orderBy('position').execute())

  return {
    vehicleTypes: classes('vehicle_types'),
    displacementClasses: classes('displacement_classes'),
    priceClasses: classes('price_classes'),
    today: async () => (await standings.current()).today,
    async modelRanking({ page, ...filter }) {
      return pageOf((await standings.current()).modelRanking(filter), page)
    },
    async brandRanking(period, page) {
      return pageOf((await standings.current()).brandRanking(period), page)
    },
  }
}
