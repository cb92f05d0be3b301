import { sql } from 'kysely'
import type { Db } from '../db/database'
import { addDays } from '../db/days'
import { DEFAULT_PERIOD } from '../catalogue/periods'
import {
  orderForPicks,
  pickModels,
  type PickConditions,
  type PickOrders,
  type RangeClass,
} from '../catalogue/condition-pick'
import type { PickRow } from '../../wire'
import type { CatalogueFacts } from './catalogue-facts'
import type { Keeper } from './keeper'
import type { MetaRepository } from './meta'

export interface PickPage {
  rows: PickRow[]
  total: number
}

export interface ConditionPickRepository {
  priceClasses(): Promise<RangeClass[]>
  displacementClasses(): Promise<RangeClass[]>
  pick(conditions: PickConditions): Promise<PickPage>
}

/** Models are listed by the attention of the ranking's default window, the month. */
const ATTENTION_DAYS = DEFAULT_PERIOD.days ?? 0

export function createConditionPickRepository(
  db: Db,
  meta: MetaRepository,
  facts: () => Promise<CatalogueFacts>,
  keeper: Keeper,
): ConditionPickRepository {
  // The month's attention is summed, and the models put in every order, once; kept until it changes.
  const orders = keeper.one(['attention', 'catalogue', 'today'], async (): Promise<PickOrders> => {
    const since = addDays(await meta.today(), -ATTENTION_DAYS)
    const { rows } = await sql<{ id: number; hits: number }>`
      SELECT model_id AS id, SUM(clicks + comments + shares) AS hits
      FROM model_attention_daily WHERE day > ${since} GROUP BY model_id`.execute(db)
    return orderForPicks((await facts()).pick, new Map(rows.map((row) => [row.id, row.hits])))
  })

  return {
    priceClasses: async () => (await facts()).priceClasses,
    displacementClasses: async () => (await facts()).displacementClasses,
    pick: async (conditions) => pickModels(await orders(), conditions),
  }
}
