import type { Insertable } from 'kysely'
import type { Db } from '../db/database'
import { addDays } from '../common/days'
import { Prng } from './prng'
import type { Tables } from '../db/tables'

/**
 * The attention a newcomer's catalogue shows before anyone has used it: for every model, the days up
 * to the first start, so that charts and every ranking window are full on the first day. It is kept
 * apart from the catalogue records: whatever catalogue is loaded, its models get a history from their
 * ids (and the popularity the catalogue gives them, if it does), and the day of the first start and
 * every later day belong to real use.
 */

/** Daily attention is kept this far back, so the year ranking differs from the all-time one. */
export const HISTORY_DAYS = 400
const HISTORY_SEED = 20_240_611
const MODEL_SALT = 2_654_435_761
const DAYS_PER_YEAR = 365
const WEEK = 7
const CLICK_BASE = 40
/** Day-to-day wobble: small enough that a model's days agree with its month, large enough to look alive. */
const DAILY_WOBBLE = 0.15

export type HistoryDay = Insertable<Tables['model_attention_daily']> & { clicks: number; day: string }
/** Rows per insert statement: six values each, far below either engine's limit. */
const ROWS_PER_STATEMENT = 4000

/**
 * How much interest a model draws when its catalogue says nothing of it, the same on every machine:
 * most are modest, a few are stars.
 */
export function modelPopularity(modelId: number): number {
  return Math.exp(new Prng(HISTORY_SEED ^ Math.imul(modelId, MODEL_SALT)).between(0, 3))
}

/** The history of one model, from HISTORY_DAYS before `firstDay` up to the day before it. */
export function modelHistory(modelId: number, firstDay: string, popularity = modelPopularity(modelId)): HistoryDay[] {
  const rng = new Prng(HISTORY_SEED + modelId)
  // Some models rise and some fall over the year, so the periods rank differently.
  const trend = rng.between(-0.7, 0.7)
  const weekendBoost = rng.between(0, 0.4)
  const days: HistoryDay[] = []
  for (let ago = 1; ago <= HISTORY_DAYS; ago++) {
    const day = addDays(firstDay, -ago)
    const growth = Math.max(0.1, 1 + trend * (1 - ago / DAYS_PER_YEAR))
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
    const weekend = weekday === 0 || weekday === WEEK - 1 ? 1 + weekendBoost : 1
    const wobble = rng.between(1 - DAILY_WOBBLE, 1 + DAILY_WOBBLE)
    const clicks = Math.round(CLICK_BASE * popularity * growth * weekend * wobble)
    days.push({
      model_id: modelId,
      day,
      clicks,
      comments: Math.round(clicks * rng.between(0.02, 0.08)),
      shares: Math.round(clicks * rng.between(0.01, 0.04)),
      searches: Math.round(clicks * rng.between(0.2, 0.5)),
    })
  }
  return days
}

/**
 * Gives every model of the catalogue its history before `firstDay`. A day already there is left as it
 * is: the history never rewrites what was counted.
 */
export async function backfillHistory(
  db: Db,
  firstDay: string,
  popularityOf: (modelId: number) => number | undefined = () => undefined,
): Promise<void> {
  const models = await db.selectFrom('models').select('id').orderBy('id').execute()
  const rows = models.flatMap((m) => modelHistory(m.id, firstDay, popularityOf(m.id) ?? modelPopularity(m.id)))
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    await db
      .insertInto('model_attention_daily')
      .values(rows.slice(i, i + ROWS_PER_STATEMENT))
      .onConflict((conflict) => conflict.columns(['model_id', 'day']).doNothing())
      .execute()
  }
}
