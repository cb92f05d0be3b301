import { sql } from 'kysely'
import type { Db } from '../db/database'
import { modelsOnSale } from './models-on-sale'
import { addDays } from '../common/days'
import { PERIODS } from './periods'
import { RECENT_DAYS, windowKey, windowStart, type ModelFigures, type StandingsInput } from './standings-data'

/** The columns of a model's day that use feeds: clicks, comments and shares make attention. */
export const ATTENTION_KINDS = ['clicks', 'comments', 'shares', 'searches'] as const
export type AttentionKind = (typeof ATTENTION_KINDS)[number]

export type AttentionFigures = Record<AttentionKind, number>

/** What one flush adds to one model's day. */
export interface AttentionIncrement extends AttentionFigures {
  modelId: number
  day: string
}

export interface AttentionRepository {
  /** Adds a batch to the days it names: one upsert per model and day, in one transaction. */
  add(increments: readonly AttentionIncrement[]): Promise<void>
  /** Everything the standings of `today` are computed from, but the time of day. */
  standingsInput(today: string): Promise<Omit<StandingsInput, 'dayElapsed'>>
}

/** Rows per statement: far below either engine's limit on parameters (six a row). */
const ROWS_PER_STATEMENT = 1000

/** PostgreSQL answers sums of whole numbers as text (they may pass 2^53); ours stay far below. */
const asNumber = (value: unknown): number => Number(value ?? 0)

export function createAttentionRepository(db: Db): AttentionRepository {
  return {
    async add(increments) {
      if (increments.length === 0) return
      await db.transaction().execute(async (trx) => {
        // A model taken out of the catalogue since it was counted would refuse the whole batch.
        const ids = [...new Set(increments.map((i) => i.modelId))]
        const known = new Set(
          (await trx.selectFrom('models').select('id').where('id', 'in', ids).execute()).map((row) => row.id),
        )
        const rows = increments
          .filter((i) => known.has(i.modelId))
          .map((i) => ({
            model_id: i.modelId,
            day: i.day,
            clicks: i.clicks,
            comments: i.comments,
            shares: i.shares,
            searches: i.searches,
          }))
        for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
          await trx
            .insertInto('model_attention_daily')
            .values(rows.slice(start, start + ROWS_PER_STATEMENT))
            .onConflict((conflict) =>
              conflict.columns(['model_id', 'day']).doUpdateSet((eb) => ({
                clicks: eb('model_attention_daily.clicks', '+', eb.ref('excluded.clicks')),
                comments: eb('model_attention_daily.comments', '+', eb.ref('excluded.comments')),
                shares: eb('model_attention_daily.shares', '+', eb.ref('excluded.shares')),
                searches: eb('model_attention_daily.searches', '+', eb.ref('excluded.searches')),
              })),
            )
            .execute()
        }
      })
    },

    async standingsInput(today) {
      const [models, brands, classes, windows, recentDays] = await Promise.all([
        modelsOnSale(db)
          .select([
            'm.id as id',
            'm.name as name',
            'b.name as brandName',
            'm.photo_url as photoUrl',
            't.name as typeName',
            'm.displacement_cc as displacementCc',
            'm.brand_id as brandId',
            'm.sub_brand_id as subBrandId',
          ])
          .execute(),
        db
          .selectFrom('brands')
          .select(['id', 'name', 'logo_url as logoUrl', 'parent_id as parentId'])
          .where('retired', '=', 0)
          .execute(),
        db.selectFrom('displacement_classes').select(['position', 'min_cc as minCc', 'max_cc as maxCc']).execute(),
        windowFigures(db, today),
        db
          .selectFrom('model_attention_daily')
          .select(['model_id as modelId', 'day', sql<number>`clicks + comments + shares`.as('attention'), 'searches'])
          .where('day', '>', addDays(today, -RECENT_DAYS))
          .where('day', '<=', today)
          .execute(),
      ])
      return {
        today,
        models,
        brands,
        displacementClasses: classes,
        windows,
        recentDays: recentDays.map((row) => ({
          ...row,
          attention: asNumber(row.attention),
          searches: asNumber(row.searches),
        })),
      }
    },
  }
}

/** Every period's sums in one pass over the days: a window is the days from its start up to today. */
async function windowFigures(db: Db, today: string): Promise<Map<string, ModelFigures[]>> {
  const columns = PERIODS.map((period, i) => {
    const start = windowStart(period, today)
    const inside = start === null ? sql`TRUE` : sql`day >= ${start}`
    return sql`SUM(CASE WHEN ${inside} THEN clicks + comments + shares ELSE 0 END) AS ${sql.ref(`a${i}`)},
      SUM(CASE WHEN ${inside} THEN searches ELSE 0 END) AS ${sql.ref(`s${i}`)}`
  })
  const { rows } = await sql<Record<string, unknown> & { model_id: number }>`
    SELECT model_id, ${sql.join(columns)}
    FROM model_attention_daily
    WHERE day <= ${today}
    GROUP BY model_id`.execute(db)
  return new Map(
    PERIODS.map((period, i) => [
      windowKey(period),
      rows.map((row) => ({
        modelId: row.model_id,
        attention: asNumber(row[`a${i}`]),
        searches: asNumber(row[`s${i}`]),
      })),
    ]),
  )
}
