import { addDays } from '../common/days'
import type { Period } from './periods'

/**
 * What the standings are computed from, as the attention repository reads it, and what the queries that
 * answer from the standings read of them. The standings themselves are computed and kept in memory by
 * the catalogue (catalogue/standings, catalogue/standings-keeper); the repository only knows this shape.
 */

/** Days of the attention series. */
export const TREND_DAYS = 7
/** The series' days and today, whose counts make today's places. */
export const RECENT_DAYS = TREND_DAYS + 1

export interface StandingsModel {
  id: number
  name: string
  /** The name of the model's brand (its parent's, for a sub-brand's model). */
  brandName: string
  photoUrl: string
  typeName: string
  displacementCc: number
  brandId: number
  subBrandId: number | null
}

export interface StandingsBrand {
  id: number
  name: string
  logoUrl: string
  parentId: number | null
}

export interface DisplacementRange {
  position: number
  minCc: number
  /** Exclusive; null for no upper bound. */
  maxCc: number | null
}

/** Attention (clicks + comments + shares) and search heat of one model over some days. */
export interface ModelFigures {
  modelId: number
  attention: number
  searches: number
}

export interface ModelDayFigures extends ModelFigures {
  day: string
}

/** Everything the rankings are computed from, read from the database in one go. */
export interface StandingsInput {
  today: string
  models: readonly StandingsModel[]
  brands: readonly StandingsBrand[]
  displacementClasses: readonly DisplacementRange[]
  /** Figures of each model over each period's window, by `windowKey`. */
  windows: ReadonlyMap<string, readonly ModelFigures[]>
  /** Figures of each model on each of the RECENT_DAYS days ending today; days without use are absent. */
  recentDays: readonly ModelDayFigures[]
  /** How much of today has passed, from 0 at midnight in China to 1. */
  dayElapsed: number
}

export interface ModelRankingFilter {
  /** A vehicle type name; null for every type. */
  typeName: string | null
  /** Position of a displacement class; null for every class. */
  displacementClass: number | null
  period: Period
}

/** A model or brand at its place in a ranking, with the figures that put it there. */
export interface Standing {
  id: number
  /** A brand's name, or a model's with its brand's before it. */
  name: string
  photoUrl: string
  attention: number
  searches: number
}

/** A ranking whose rows are made when a page of them is read. */
export interface RankedRows {
  readonly length: number
  slice(start: number, end: number): Standing[]
}

/** A model at its place today, named as rankings name it. */
export interface TodayPlace {
  id: number
  name: string
  place: number
}

export interface DaySeries {
  days: string[]
  /** One figure per day, in the order of `days`. */
  values: number[]
}

/** The key of a period's window in `StandingsInput.windows`. */
export const windowKey = (period: Period): string => (period.days === null ? 'all' : String(period.days))

/** The first day of a period's window ending on `today`; null for all time. */
export const windowStart = (period: Period, today: string): string | null =>
  period.days === null ? null : addDays(today, 1 - period.days)

/** The standings at one moment, as the queries that answer from them read them. */
export interface StandingsView {
  readonly today: string
  modelRanking(filter: ModelRankingFilter): RankedRows
  brandRanking(period: Period): Standing[]
  placeToday(modelId: number): number | undefined
  /** The models with the first `count` places today, first place first. */
  leadersToday(count: number): TodayPlace[]
  trend(scope: 'model' | 'brand', id: number): DaySeries
  hotModels(brandId: number, limit: number): StandingsModel[]
  /** A model's attention over the default period's window; 0 for one not on sale. */
  monthAttentionOf(modelId: number): number
}

/** Where the current standings come from: computed once and recomputed as attention comes in. */
export interface StandingsSource {
  current(): Promise<StandingsView>
}
