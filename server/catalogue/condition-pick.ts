import type { PickRow } from '../../wire'
import type { PickFacts, Range, RangeClass } from '../repository/catalogue-facts'
import { PickOrder } from '../../wire'
import { PAGE_SIZE, offsetOf } from '../repository/paging'

/** Seat heights in mm; the steps are where riders of a given height start to feel the difference. */
export const SEAT_CLASSES: readonly RangeClass[] = [
  { name: '760mm以下', value: 0, range: { min: 0, max: 760 } },
  { name: '760-800mm', value: 1, range: { min: 760, max: 800 } },
  { name: '800-840mm', value: 2, range: { min: 800, max: 840 } },
  { name: '840mm以上', value: 3, range: { min: 840, max: null } },
]

/** Kerb weights in kg: light commuters, middleweights, heavy tourers. */
export const WEIGHT_CLASSES: readonly RangeClass[] = [
  { name: '130kg以下', value: 0, range: { min: 0, max: 130 } },
  { name: '130-180kg', value: 1, range: { min: 130, max: 180 } },
  { name: '180-230kg', value: 2, range: { min: 180, max: 230 } },
  { name: '230kg以上', value: 3, range: { min: 230, max: null } },
]

export interface PickConditions {
  typeName: string | null
  price: Range | null
  displacement: Range | null
  seat: Range | null
  weight: Range | null
  absOnly: boolean
  /** The highest seat the rider reaches, in mm; null when no height is given. */
  seatReachMm: number | null
  order: PickOrder
  page: number
}

const within = (value: number, range: Range | null) =>
  range === null || (value >= range.min && (range.max === null || value < range.max))

/** A figure the sheet does not give is unknown, so a condition on that figure leaves the model out. */
const known = (value: number, range: Range | null) => (range === null ? true : value > 0 && within(value, range))

function meets(model: PickFacts, c: PickConditions): boolean {
  return (
    (c.typeName === null || model.chexing === c.typeName) &&
    within(model.price, c.price) &&
    within(model.pailiang, c.displacement) &&
    known(model.zuodiangao, c.seat) &&
    known(model.zhengbeizhiliang, c.weight) &&
    (!c.absOnly || model.abs === 1) &&
    (c.seatReachMm === null || (model.zuodiangao > 0 && model.zuodiangao <= c.seatReachMm))
  )
}

type Compare = (a: PickRow, b: PickRow) => number
const byAttention: Compare = (a, b) => b.totalhits - a.totalhits || a.id - b.id
/** A model whose seat height is unknown goes last when listed by seat height. */
const seatKey = (row: PickRow) => (row.zuodiangao > 0 ? row.zuodiangao : Number.POSITIVE_INFINITY)
const ORDERS: Readonly<Record<PickOrder, Compare>> = {
  [PickOrder.attention]: byAttention,
  [PickOrder.priceLow]: (a, b) => a.price - b.price || byAttention(a, b),
  [PickOrder.priceHigh]: (a, b) => b.price - a.price || byAttention(a, b),
  [PickOrder.seatLow]: (a, b) => seatKey(a) - seatKey(b) || byAttention(a, b),
}

/** Every model with its attention, listed once in each order a pick can ask for. */
export type PickOrders = Readonly<Record<PickOrder, readonly PickRow[]>>

export function orderForPicks(models: readonly PickFacts[], attention: ReadonlyMap<number, number>): PickOrders {
  const rows = models.map((model): PickRow => ({ ...model, totalhits: attention.get(model.id) ?? 0 }))
  const sorted = (order: PickOrder) => [...rows].sort(ORDERS[order])
  return {
    [PickOrder.attention]: sorted(PickOrder.attention),
    [PickOrder.priceLow]: sorted(PickOrder.priceLow),
    [PickOrder.priceHigh]: sorted(PickOrder.priceHigh),
    [PickOrder.seatLow]: sorted(PickOrder.seatLow),
  }
}

/** The page of models that meet every condition, in the order asked for, and how many meet them. */
export function pickModels(orders: PickOrders, conditions: PickConditions): { rows: PickRow[]; total: number } {
  const rows = orders[conditions.order].filter((row) => meets(row, conditions))
  const from = offsetOf(conditions.page)
  return { rows: rows.slice(from, from + PAGE_SIZE), total: rows.length }
}
