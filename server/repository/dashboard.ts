import { sql } from 'kysely'
import type { Db } from '../db/database'
import { chinaDay } from '../common/clock'
import { addDays } from '../common/days'
import {
  ACTIVITY_FIGURES,
  SERIES_FIGURES,
  type ActivityFigure,
  type DashboardSubject,
  type SeriesFigure,
} from '../../wire/console-dashboard'
import { DEFAULT_PERIOD } from './periods'
import type { StandingsSource } from './standings-data'

/** How many models and brands today's lists show. */
const TOP_COUNT = 10
/** Where "T" stands in an ISO moment, after its day. */
const ISO_TIME_MARK_AT = 10
/** How many risers and how many fallers are listed. */
const MOVER_COUNT = 5

const ATTENTION = sql<number>`SUM(a.clicks + a.comments + a.shares)`

/** Per-day figures of whole days, today's partial day apart, and the whole days before for comparison. */
export interface DayFigures<Key extends string> {
  days: string[]
  perDay: Record<Key, number[]>
  soFar: Record<Key, number>
  previous: Record<Key, number>
}

/** A model or brand at its place in the app's ranking, with the attention today has counted so far. */
export interface TodayStanding {
  id: number
  name: string
  place: number
  countedToday: number
}

export interface TodayLists {
  models: TodayStanding[]
  brands: TodayStanding[]
}

/** A model's attention over the last whole days, beside as many days just before. */
export interface AttentionMove {
  id: number
  name: string
  lastDays: number
  daysBefore: number
}

export interface DashboardRepository {
  /** The app's 今日排名 and 品牌月榜 at their top, each with what today counted so far. */
  today(today: string): Promise<TodayLists>
  /** Undefined when there is no such model or brand. */
  series(
    subject: DashboardSubject,
    id: number,
    today: string,
    days: number,
  ): Promise<(DayFigures<SeriesFigure> & { name: string }) | undefined>
  activity(today: string, days: number): Promise<DayFigures<ActivityFigure>>
  /** Models whose 关注度 over the last `days` whole days rose or fell most against the days before. */
  movers(today: string, days: number): Promise<{ risers: AttentionMove[]; fallers: AttentionMove[] }>
}

/** The `count` days ending with `last`, oldest first. */
function daysUpTo(last: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(last, i - count + 1))
}

/**
 * Shapes figures read per day into the last `count` whole days before today, today itself, and the sums
 * of the `count` whole days before those.
 */
function shapeDays<Key extends string>(
  keys: readonly Key[],
  byDay: ReadonlyMap<string, Readonly<Record<Key, number>>>,
  today: string,
  count: number,
): DayFigures<Key> {
  const yesterday = addDays(today, -1)
  const days = daysUpTo(yesterday, count)
  const before = daysUpTo(addDays(yesterday, -count), count)
  const each = <T>(make: (key: Key) => T) => Object.fromEntries(keys.map((key) => [key, make(key)])) as Record<Key, T>
  const on = (day: string, key: Key) => byDay.get(day)?.[key] ?? 0
  return {
    days,
    perDay: each((key) => days.map((day) => on(day, key))),
    soFar: each((key) => on(today, key)),
    previous: each((key) => before.reduce((sum, day) => sum + on(day, key), 0)),
  }
}

/** The day in China of an hour as a moment column keeps it: "2025-06-01T17" (UTC) or "2025-06-01 09" (China). */
export function chinaDayOfHour(hour: string): string {
  return hour.charAt(ISO_TIME_MARK_AT) === 'T'
    ? chinaDay(Date.parse(`${hour}:00:00Z`))
    : hour.slice(0, ISO_TIME_MARK_AT)
}

/** The first day read for a window of `count` whole days and the same number before it. */
const firstDayRead = (today: string, count: number) => addDays(today, -2 * count)

export function createDashboardRepository(db: Db, standings: StandingsSource): DashboardRepository {
  /**
   * Rows of a table counted per day in China, from `first` on. Moments are kept two ways: the seed's and
   * the reviews' in China's time ("2025-06-01 09:30:00"), riders' own writes in UTC ("2025-06-01T01:30:00Z"),
   * so rows are counted per hour as kept and each hour is put on its day in China.
   */
  async function perDay(table: 'users' | 'reviews' | 'review_votes' | 'certifications' | 'feedback', first: string) {
    const hour = sql<string>`substr(${sql.ref(`${table}.created_at`)}, 1, 13)`
    const rows = await db
      .selectFrom(table)
      .select([hour.as('hour'), (eb) => eb.fn.countAll().as('n')])
      // A day earlier: an hour kept in UTC may belong to the next day in China.
      .where(`${table}.created_at`, '>=', addDays(first, -1))
      .groupBy(hour)
      .execute()
    const counts = new Map<string, number>()
    for (const row of rows) {
      const day = chinaDayOfHour(String(row.hour))
      counts.set(day, (counts.get(day) ?? 0) + Number(row.n))
    }
    return counts
  }

  /** 关注度 counted today so far, by model. */
  async function todayByModel(today: string): Promise<Map<number, number>> {
    const rows = await db
      .selectFrom('model_attention_daily as a')
      .select(['a.model_id as id', sql<number>`a.clicks + a.comments + a.shares`.as('attention')])
      .where('a.day', '=', today)
      .execute()
    return new Map(rows.map((row) => [row.id, Number(row.attention)]))
  }

  return {
    async today(today) {
      const [view, soFar, brandOf] = await Promise.all([
        standings.current(),
        todayByModel(today),
        db.selectFrom('models').select(['id', 'brand_id as brandId']).execute(),
      ])
      const models = view.leadersToday(TOP_COUNT).map((m) => ({ ...m, countedToday: soFar.get(m.id) ?? 0 }))
      // As the brand ranking sums them: a sub-brand's models count for their brand.
      const brandToday = new Map<number, number>()
      for (const { id, brandId } of brandOf)
        brandToday.set(brandId, (brandToday.get(brandId) ?? 0) + (soFar.get(id) ?? 0))
      const brands = view
        .brandRanking(DEFAULT_PERIOD)
        .slice(0, TOP_COUNT)
        .map((b, i) => ({ id: b.id, name: b.name, place: i + 1, countedToday: brandToday.get(b.id) ?? 0 }))
      return { models, brands }
    },

    async series(subject, id, today, count) {
      const named =
        subject === 'model'
          ? await db
              .selectFrom('models as m')
              .innerJoin('brands as b', 'b.id', 'm.brand_id')
              .select(sql<string>`b.name || ' ' || m.name`.as('name'))
              .where('m.id', '=', id)
              .executeTakeFirst()
          : await db.selectFrom('brands').select('name').where('id', '=', id).executeTakeFirst()
      if (!named) return undefined
      let query = db
        .selectFrom('model_attention_daily as a')
        .innerJoin('models as m', 'm.id', 'a.model_id')
        .select(['a.day as day', sql<number>`SUM(a.clicks)`.as('views'), ATTENTION.as('attention')])
        .where('a.day', '>=', firstDayRead(today, count))
        .where('a.day', '<=', today)
        .groupBy('a.day')
      query = subject === 'model' ? query.where('m.id', '=', id) : query.where('m.brand_id', '=', id)
      const byDay = new Map(
        (await query.execute()).map((row) => [row.day, { views: Number(row.views), attention: Number(row.attention) }]),
      )
      return { name: named.name, ...shapeDays(SERIES_FIGURES, byDay, today, count) }
    },

    async activity(today, count) {
      const first = firstDayRead(today, count)
      const tables = ['users', 'reviews', 'review_votes', 'certifications', 'feedback'] as const
      const counts = await Promise.all(tables.map((table) => perDay(table, first)))
      const byDay = new Map<string, Record<ActivityFigure, number>>()
      for (const [i, figure] of ACTIVITY_FIGURES.entries()) {
        for (const [day, n] of counts[i]) {
          const row = byDay.get(day) ?? { riders: 0, reviews: 0, votes: 0, certifications: 0, feedback: 0 }
          row[figure] = n
          byDay.set(day, row)
        }
      }
      return shapeDays(ACTIVITY_FIGURES, byDay, today, count)
    },

    async movers(today, count) {
      const yesterday = addDays(today, -1)
      const currentFrom = addDays(yesterday, 1 - count)
      const rows = await db
        .selectFrom('model_attention_daily as a')
        .innerJoin('models as m', 'm.id', 'a.model_id')
        .innerJoin('brands as b', 'b.id', 'm.brand_id')
        .select([
          'm.id as id',
          sql<string>`b.name || ' ' || m.name`.as('name'),
          sql<number>`SUM(CASE WHEN a.day >= ${currentFrom} THEN a.clicks + a.comments + a.shares ELSE 0 END)`.as(
            'current',
          ),
          sql<number>`SUM(CASE WHEN a.day < ${currentFrom} THEN a.clicks + a.comments + a.shares ELSE 0 END)`.as(
            'previous',
          ),
        ])
        .where('a.day', '>=', addDays(currentFrom, -count))
        .where('a.day', '<=', yesterday)
        .where('m.retired', '=', 0)
        .groupBy(['m.id', 'b.name', 'm.name'])
        .execute()
      const moved = rows
        .map((row) => ({
          id: row.id,
          name: row.name,
          lastDays: Number(row.current),
          daysBefore: Number(row.previous),
        }))
        .map((row) => ({ ...row, change: row.lastDays - row.daysBefore }))
      const strip = ({ change: _change, ...mover }: AttentionMove & { change: number }) => mover
      return {
        risers: moved
          .filter((m) => m.change > 0)
          .sort((a, b) => b.change - a.change || a.id - b.id)
          .slice(0, MOVER_COUNT)
          .map(strip),
        fallers: moved
          .filter((m) => m.change < 0)
          .sort((a, b) => a.change - b.change || a.id - b.id)
          .slice(0, MOVER_COUNT)
          .map(strip),
      }
    },
  }
}
