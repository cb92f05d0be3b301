import { sql } from 'kysely'
import type { Db } from '../db/database'
import { modelsOnSale } from './models-on-sale'
import { addDays } from '../common/days'
import { PERIODS } from './periods'
import { RECENT_DAYS, windowKey, windowStart, type ModelFigures, type StandingsInput } from './standings-data'
import type { PackedFigures } from './standings-packing'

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
  /** The ids of the models on sale, the ones the standings rank. */
  idsOnSale(): Promise<Set<number>>
  /** The models, brands and classes the standings rank: the catalogue's part of their input. */
  standingsCatalogue(): Promise<Pick<StandingsInput, 'models' | 'brands' | 'displacementClasses'>>
  /** Keeps the figures the standings of `today` were computed from at `computedAt` (ms), for the next start. */
  keepFigures(today: string, figures: PackedFigures, computedAt: number): Promise<void>
  /** The figures last kept, if they are of `today`. */
  keptFigures(today: string): Promise<{ figures: PackedFigures; computedAt: number } | undefined>
  /**
   * Folds every day before `day` into each model's totals, which count for the all-time figures alone;
   * answers how many days of models were folded. Several instances folding at once fold each day once.
   */
  foldDaysBefore(day: string): Promise<number>
}

/** Rows per statement: far below either engine's limit on parameters (six a row). */
const ROWS_PER_STATEMENT = 1000

/** The day the folded totals stand at in a window's sums: before every window's start. */
const FOLDED_DAY = ''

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

    foldDaysBefore: (day) =>
      db.transaction().execute(async (trx) => {
        // Taking the one row of the fold first makes a second instance wait here, then find it done.
        const taken = await trx
          .updateTable('attention_folding')
          .set({ folded_before: day })
          .where('id', '=', 1)
          .where('folded_before', '<', day)
          .executeTakeFirst()
        if (taken.numUpdatedRows === 0n) return 0
        const { rows } = await sql<{ n: unknown }>`
          SELECT COUNT(*) AS n FROM model_attention_daily WHERE day < ${day}`.execute(trx)
        await sql`
          INSERT INTO model_attention_folded (model_id, clicks, comments, shares, searches)
          SELECT model_id, SUM(clicks), SUM(comments), SUM(shares), SUM(searches)
          FROM model_attention_daily WHERE day < ${day} GROUP BY model_id
          ON CONFLICT (model_id) DO UPDATE SET
            clicks = model_attention_folded.clicks + excluded.clicks,
            comments = model_attention_folded.comments + excluded.comments,
            shares = model_attention_folded.shares + excluded.shares,
            searches = model_attention_folded.searches + excluded.searches`.execute(trx)
        await trx.deleteFrom('model_attention_daily').where('day', '<', day).execute()
        return asNumber(rows[0]?.n)
      }),

    async standingsInput(today) {
      const [catalogue, figures] = await Promise.all([standingsCatalogue(db), standingsFigures(db, today)])
      return { today, ...catalogue, ...figures }
    },

    standingsCatalogue: () => standingsCatalogue(db),

    async idsOnSale() {
      const rows = await modelsOnSale(db).select('m.id as id').execute()
      return new Set(rows.map((row) => Number(row.id)))
    },

    async keepFigures(today, figures, computedAt) {
      const row = {
        id: 1,
        day: today,
        computed_at: new Date(computedAt).toISOString(),
        figures: JSON.stringify({
          windows: figures.windows.map(([key, flat]) => [key, Array.from(flat)]),
          days: figures.days,
          recent: Array.from(figures.recent),
        }),
      }
      await db
        .insertInto('standings_kept')
        .values(row)
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet({ day: row.day, computed_at: row.computed_at, figures: row.figures }),
        )
        .execute()
    },

    async keptFigures(today) {
      const row = await db
        .selectFrom('standings_kept')
        .select(['day', 'computed_at', 'figures'])
        .where('id', '=', 1)
        .executeTakeFirst()
      if (row === undefined || row.day !== today) return undefined
      return { figures: JSON.parse(row.figures) as PackedFigures, computedAt: Date.parse(row.computed_at) }
    },
  }
}

async function standingsCatalogue(db: Db): Promise<Pick<StandingsInput, 'models' | 'brands' | 'displacementClasses'>> {
  const [models, brands, displacementClasses] = await Promise.all([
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
  ])
  return { models, brands, displacementClasses }
}

async function standingsFigures(db: Db, today: string): Promise<Pick<StandingsInput, 'windows' | 'recentDays'>> {
  const [windows, recentDays] = await Promise.all([
    windowFigures(db, today),
    db
      .selectFrom('model_attention_daily')
      .select(['model_id as modelId', 'day', sql<number>`clicks + comments + shares`.as('attention'), 'searches'])
      .where('day', '>', addDays(today, -RECENT_DAYS))
      .where('day', '<=', today)
      .execute(),
  ])
  return {
    windows,
    recentDays: recentDays.map((row) => ({
      ...row,
      attention: asNumber(row.attention),
      searches: asNumber(row.searches),
    })),
  }
}

/**
 * Every period's sums in one pass over the days: a window is the days from its start up to today. The
 * folded totals are older than every window, so they count for all time alone.
 */
async function windowFigures(db: Db, today: string): Promise<Map<string, ModelFigures[]>> {
  const columns = PERIODS.map((period, i) => {
    const start = windowStart(period, today)
    const inside = start === null ? sql`TRUE` : sql`day >= ${start}`
    return sql`SUM(CASE WHEN ${inside} THEN clicks + comments + shares ELSE 0 END) AS ${sql.ref(`a${i}`)},
      SUM(CASE WHEN ${inside} THEN searches ELSE 0 END) AS ${sql.ref(`s${i}`)}`
  })
  const { rows } = await sql<Record<string, unknown> & { model_id: number }>`
    SELECT model_id, ${sql.join(columns)}
    FROM (
      SELECT model_id, day, clicks, comments, shares, searches FROM model_attention_daily WHERE day <= ${today}
      UNION ALL
      SELECT model_id, ${sql.lit(FOLDED_DAY)} AS day, clicks, comments, shares, searches FROM model_attention_folded
    ) AS days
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
