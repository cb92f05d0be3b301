import type { CatalogueFacts, RangeClass } from '../repository/catalogue-facts'
import type { StandingsSource, StandingsView } from '../repository/standings-data'
import {
  countPicked,
  orderForPicks,
  pickModels,
  type PickConditions,
  type PickedModel,
  type PickFilter,
  type PickOrders,
} from './condition-pick'

export interface PickPage {
  rows: PickedModel[]
  total: number
}

export interface ConditionPicker {
  priceClasses(): Promise<RangeClass[]>
  displacementClasses(): Promise<RangeClass[]>
  pick(conditions: PickConditions): Promise<PickPage>
  /** How many models each of the filters leaves, in their order. */
  count(filters: readonly PickFilter[]): Promise<number[]>
  /** The models of these ids that are on sale, with their figures and attention. */
  figures(ids: readonly number[]): Promise<Map<number, PickedModel>>
}

/** Models are listed by this month's attention, the ranking's default window. */
export function createConditionPicker(
  standings: StandingsSource,
  facts: () => Promise<CatalogueFacts>,
): ConditionPicker {
  // The models are put in every order once per recomputation of the standings (or change of the
  // catalogue), and kept until then.
  let kept: { standings: StandingsView; facts: CatalogueFacts; orders: PickOrders } | undefined
  const orders = async (): Promise<PickOrders> => {
    const [current, known] = await Promise.all([standings.current(), facts()])
    if (kept?.standings !== current || kept.facts !== known) {
      kept = {
        standings: current,
        facts: known,
        orders: orderForPicks(known.pick, (id) => current.monthAttentionOf(id)),
      }
    }
    return kept.orders
  }

  return {
    priceClasses: async () => (await facts()).priceClasses,
    displacementClasses: async () => (await facts()).displacementClasses,
    pick: async (conditions) => pickModels(await orders(), conditions),
    async count(filters) {
      const all = await orders()
      return filters.map((filter) => countPicked(all, filter))
    },
    async figures(ids) {
      const wanted = new Set(ids)
      return new Map(
        (await orders()).attention.filter((model) => wanted.has(model.id)).map((model) => [model.id, model]),
      )
    },
  }
}
