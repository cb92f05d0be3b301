import type { PickFacts, Range, RangeClass } from '../repository/catalogue-facts'
import { PAGE_SIZE, offsetOf } from '../repository/paging'

/** Seat heights in mm; the steps are where riders of a given height start to feel the difference. */
export const SEAT_CLASSES: readonly RangeClass[] = [
  { name: '760mm以下', position: 0, range: { min: 0, max: 760 } },
  { name: '760-800mm', position: 1, range: { min: 760, max: 800 } },
  { name: '800-840mm', position: 2, range: { min: 800, max: 840 } },
  { name: '840mm以上', position: 3, range: { min: 840, max: null } },
]

/** Kerb weights in kg: light commuters, middleweights, heavy tourers. */
export const WEIGHT_CLASSES: readonly RangeClass[] = [
  { name: '130kg以下', position: 0, range: { min: 0, max: 130 } },
  { name: '130-180kg', position: 1, range: { min: 130, max: 180 } },
  { name: '180-230kg', position: 2, range: { min: 180, max: 230 } },
  { name: '230kg以上', position: 3, range: { min: 230, max: null } },
]

/** A model a pick lists, with its attention over the last month. */
export interface PickedModel extends PickFacts {
  attention: number
}

/** The orders a pick can be listed in. */
export const PICK_ORDERS = ['attention', 'priceLow', 'priceHigh', 'seatLow'] as const
export type PickOrder = (typeof PICK_ORDERS)[number]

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
    (c.typeName === null || model.vehicleType === c.typeName) &&
    within(model.price, c.price) &&
    within(model.displacementCc, c.displacement) &&
    known(model.seatHeightMm, c.seat) &&
    known(model.kerbWeightKg, c.weight) &&
    (!c.absOnly || model.abs) &&
    (c.seatReachMm === null || (model.seatHeightMm > 0 && model.seatHeightMm <= c.seatReachMm))
  )
}

type Compare = (a: PickedModel, b: PickedModel) => number
const byAttention: Compare = (a, b) => b.attention - a.attention || a.id - b.id
/** A model whose seat height is unknown goes last when listed by seat height. */
const seatKey = (model: PickedModel) => (model.seatHeightMm > 0 ? model.seatHeightMm : Number.POSITIVE_INFINITY)
const ORDERS: Readonly<Record<PickOrder, Compare>> = {
  attention: byAttention,
  priceLow: (a, b) => a.price - b.price || byAttention(a, b),
  priceHigh: (a, b) => b.price - a.price || byAttention(a, b),
  seatLow: (a, b) => seatKey(a) - seatKey(b) || byAttention(a, b),
}

/** Every model with its attention, listed once in each order a pick can ask for. */
export type PickOrders = Readonly<Record<PickOrder, readonly PickedModel[]>>

export function orderForPicks(models: readonly PickFacts[], attentionOf: (modelId: number) => number): PickOrders {
  const picked = models.map((model): PickedModel => ({ ...model, attention: attentionOf(model.id) }))
  return Object.fromEntries(PICK_ORDERS.map((order) => [order, [...picked].sort(ORDERS[order])])) as Record<
    PickOrder,
    PickedModel[]
  >
}

/** The page of models that meet every condition, in the order asked for, and how many meet them. */
export function pickModels(orders: PickOrders, conditions: PickConditions): { rows: PickedModel[]; total: number } {
  const rows = orders[conditions.order].filter((row) => meets(row, conditions))
  const from = offsetOf(conditions.page)
  return { rows: rows.slice(from, from + PAGE_SIZE), total: rows.length }
}

/** The conditions that decide whether a model is listed, whatever its order or page. */
export type PickFilter = Omit<PickConditions, 'order' | 'page'>

/** How many models meet the conditions. */
export function countPicked(orders: PickOrders, filter: PickFilter): number {
  return orders.attention.reduce(
    (count, model) => (meets(model, { ...filter, order: 'attention', page: 1 }) ? count + 1 : count),
    0,
  )
}
