import { sql } from 'kysely'
import type { Db } from '../db/database'
import { addDays } from '../common/days'

/** How many models and brands the dashboard's standings list. */
const TOP_COUNT = 10

const ATTENTION = sql<number>`SUM(a.clicks + a.comments + a.shares)`

/** A model or brand of a day's standings. */
export interface StandingEntry {
  id: number
  name: string
  attention: number
}

export interface DayStandings {
  day: string
  models: StandingEntry[]
  brands: StandingEntry[]
}

export type AttentionSubject = 'model' | 'brand'

/** A model's or brand's figures per day, oldest first. */
export interface AttentionSeries {
  name: string
  days: string[]
  /** Openings of the model screen. */
  views: number[]
  /** Openings, comments and shares together, as the rankings count them. */
  attention: number[]
}

/** What riders did per day, oldest first. */
export interface RiderActivity {
  days: string[]
  riders: number[]
  reviews: number[]
  votes: number[]
  certifications: number[]
  feedback: number[]
}

export interface DashboardRepository {
  top(today: string): Promise<DayStandings>
  /** Undefined when there is no such model or brand. */
  series(subject: AttentionSubject, id: number, today: string, days: number): Promise<AttentionSeries | undefined>
  activity(today: string, days: number): Promise<RiderActivity>
}

/** The `count` days ending with `last`, oldest first. */
function daysUpTo(last: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(last, i - count + 1))
}

const toEntries = (rows: Array<{ id: number; name: string; attention: unknown }>): StandingEntry[] =>
  rows.map((row) => ({ id: row.id, name: row.name, attention: Number(row.attention) }))

export function createDashboardRepository(db: Db): DashboardRepository {
  /** Rows of a table counted per day of a moment column, from `first` on. */
  async function perDay(table: 'users' | 'reviews' | 'review_votes' | 'certifications' | 'feedback', first: string) {
    const day = sql<string>`substr(${sql.ref(`${table}.created_at`)}, 1, 10)`
    const rows = await db
      .selectFrom(table)
      .select([day.as('day'), (eb) => eb.fn.countAll().as('n')])
      .where(`${table}.created_at`, '>=', first)
      .groupBy(day)
      .execute()
    return new Map(rows.map((row) => [String(row.day), Number(row.n)]))
  }

  return {
    async top(today) {
      const [models, brands] = await Promise.all([
        db
          .selectFrom('model_attention_daily as a')
          .innerJoin('models as m', 'm.id', 'a.model_id')
          .innerJoin('brands as b', 'b.id', 'm.brand_id')
          .select(['m.id as id', sql<string>`b.name || ' ' || m.name`.as('name'), ATTENTION.as('attention')])
          .where('a.day', '=', today)
          .groupBy(['m.id', 'b.name', 'm.name'])
          .orderBy('attention', 'desc')
          .orderBy('m.id')
          .limit(TOP_COUNT)
          .execute(),
        db
          .selectFrom('model_attention_daily as a')
          .innerJoin('models as m', 'm.id', 'a.model_id')
          .innerJoin('brands as b', 'b.id', 'm.brand_id')
          .select(['b.id as id', 'b.name as name', ATTENTION.as('attention')])
          .where('a.day', '=', today)
          .groupBy(['b.id', 'b.name'])
          .orderBy('attention', 'desc')
          .orderBy('b.id')
          .limit(TOP_COUNT)
          .execute(),
      ])
      return { day: today, models: toEntries(models), brands: toEntries(brands) }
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
      const days = daysUpTo(today, count)
      let query = db
        .selectFrom('model_attention_daily as a')
        .innerJoin('models as m', 'm.id', 'a.model_id')
        .select(['a.day as day', sql<number>`SUM(a.clicks)`.as('views'), ATTENTION.as('attention')])
        .where('a.day', '>=', days[0])
        .where('a.day', '<=', today)
        .groupBy('a.day')
      query = subject === 'model' ? query.where('m.id', '=', id) : query.where('m.brand_id', '=', id)
      const byDay = new Map((await query.execute()).map((row) => [row.day, row]))
      return {
        name: named.name,
        days,
        views: days.map((day) => Number(byDay.get(day)?.views ?? 0)),
        attention: days.map((day) => Number(byDay.get(day)?.attention ?? 0)),
      }
    },

    async activity(today, count) {
      const days = daysUpTo(today, count)
      const [riders, reviews, votes, certifications, feedback] = await Promise.all(
        (['users', 'reviews', 'review_votes', 'certifications', 'feedback'] as const).map((table) =>
          perDay(table, days[0]),
        ),
      )
      const of = (counts: Map<string, number>) => days.map((day) => counts.get(day) ?? 0)
      return {
        days,
        riders: of(riders),
        reviews: of(reviews),
        votes: of(votes),
        certifications: of(certifications),
        feedback: of(feedback),
      }
    },
  }
}
