import {
  orderForPicks,
  pickModels,
  type PickConditions,
  type PickedModel,
  type PickOrders,
  type RangeClass,
} from '../catalogue/condition-pick'
import type { Standings } from '../catalogue/standings'
import type { StandingsKeeper } from '../catalogue/standings-keeper'
import type { CatalogueFacts } from './catalogue-facts'

export interface PickPage {
  rows: PickedModel[]
  total: number
}

export interface ConditionPickRepository {
  priceClasses(): Promise<RangeClass[]>
  displacementClasses(): Promise<RangeClass[]>
  pick(conditions: PickConditions): Promise<PickPage>
}

/** Models are listed by this month's attention, the ranking's default window. */
export function createConditionPickRepository(
  standings: StandingsKeeper,
  facts: () => Promise<CatalogueFacts>,
): ConditionPickRepository {
  // The models are put in every order once per recomputation of the standings (or change of the
  // catalogue), and kept until then.
  let kept: { standings: Standings; facts: CatalogueFacts; orders: PickOrders } | undefined
  const orders = async (): Promise<PickOrders> => {
    const [current, known] = await Promise.all([standings.current(), facts()])
    if (kept?.standings !== current || kept.facts !== known) {
      kept = { standings: current, facts: known, orders: orderForPicks(known.pick, current.monthAttention()) }
    }
    return kept.orders
  }

  return {
    priceClasses: async () => (await facts()).priceClasses,
    displacementClasses: async () => (await facts()).displacementClasses,
    pick: async (conditions) => pickModels(await orders(), conditions),
  }
}
