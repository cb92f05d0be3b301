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
import type { MetaRepository } from './meta'

export interface PickPage {
  rows: PickRow[]
  total: number
}

export interface ConditionPickRepository {
  priceClasses(): RangeClass[]
  displacementClasses(): RangeClass[]
  pick(conditions: PickConditions): PickPage
}

/** Models are listed by the attention of the ranking's default window, the month. */
const ATTENTION_DAYS = DEFAULT_PERIOD.days ?? 0

export function createConditionPickRepository(
  db: Db,
  meta: MetaRepository,
  facts: () => CatalogueFacts,
): ConditionPickRepository {
  const attentionSince = db.prepare<[string], { id: number; hits: number }>(`
    SELECT model_id AS id, SUM(clicks + comments + shares) AS hits
    FROM model_attention_daily WHERE day > ? GROUP BY model_id`)
  // Attention only changes with a new day: it is summed, and the models put in every order, once a day.
  let ordered: { today: string; orders: PickOrders } | undefined
  const ordersToday = () => {
    const today = meta.today()
    if (ordered?.today !== today) {
      const rows = attentionSince.all(addDays(today, -ATTENTION_DAYS))
      ordered = { today, orders: orderForPicks(facts().pick, new Map(rows.map((row) => [row.id, row.hits]))) }
    }
    return ordered.orders
  }

  return {
    priceClasses: () => facts().priceClasses,
    displacementClasses: () => facts().displacementClasses,
    pick: (conditions) => pickModels(ordersToday(), conditions),
  }
}
