/** The console's dashboard: today as the app counts it, per-day figures, movers and pending work. */

export const DASHBOARD_SUBJECTS = ['model', 'brand'] as const
export type DashboardSubject = (typeof DASHBOARD_SUBJECTS)[number]

/** The whole days a chart can show. */
export const DASHBOARD_DAYS = [7, 30, 90] as const
/** The windows risers and fallers are compared over. */
export const MOVER_DAYS = [7, 30] as const

/** When the figures were read: today in China, counted up to `asOf` (HH:MM, China time). */
export interface DashboardMoment {
  today: string
  asOf: string
}

/** A model at its place in the app's 今日排名, with what today counted so far. */
export interface TodayModel {
  id: number
  name: string
  /** The place the app's model screen shows as "今日排名:NO.". */
  place: number
  /** 关注度 counted today up to `asOf`. */
  soFar: number
}

/** A brand at its place in the app's 品牌月榜, with what today counted so far. */
export interface TodayBrand {
  id: number
  name: string
  place: number
  soFar: number
}

export interface DashboardToday extends DashboardMoment {
  models: TodayModel[]
  brands: TodayBrand[]
}

/**
 * Figures per whole day, oldest first, ending yesterday; today's partial day apart in `soFar`; and each
 * figure summed over as many whole days just before, to compare with.
 */
export interface DashboardFigures<Key extends string> extends DashboardMoment {
  days: string[]
  perDay: Record<Key, number[]>
  soFar: Record<Key, number>
  previous: Record<Key, number>
}

export const SERIES_FIGURES = ['attention', 'views'] as const
export type SeriesFigure = (typeof SERIES_FIGURES)[number]

/** 关注度 (openings, comments and shares, as the rankings count them) and 浏览 (openings) of one model or brand. */
export interface DashboardSeries extends DashboardFigures<SeriesFigure> {
  name: string
}

export const ACTIVITY_FIGURES = ['riders', 'reviews', 'votes', 'certifications', 'feedback'] as const
export type ActivityFigure = (typeof ACTIVITY_FIGURES)[number]

/** What riders did per day. Reviews are also the comments listed under a model. */
export type DashboardActivity = DashboardFigures<ActivityFigure>

/** A model whose 关注度 over the last whole days moved most against the days before. */
export interface DashboardMover {
  id: number
  name: string
  current: number
  previous: number
}

export interface DashboardMovers {
  days: number
  risers: DashboardMover[]
  fallers: DashboardMover[]
}

/** Work waiting for an operator. */
export interface PendingWork {
  certifications: number
  feedback: number
  /** Reviews written in the last 24 hours and still shown: what moderation reads next. */
  newReviews: number
}
