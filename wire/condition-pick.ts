import type { PagedReply, ServiceReply } from './envelope'
import type { FilterOption } from './ranking'

/**
 * Choosing by conditions (`motortop.shtml?method=tjxc`). Every class is sent by its `value`, -1 for none;
 * the vehicle type by its name (`cx`, through legacyEscape) as the ranking sends it.
 */
export interface PickOptionsReply extends ServiceReply {
  /** Price classes, sent as `jgb`. */
  jiage: FilterOption[]
  /** Vehicle types, "全部车型" first, sent by name as `cx`. */
  chexing: FilterOption[]
  /** Displacement classes, sent as `plb`. */
  pailiang: FilterOption[]
  /** Seat-height classes, sent as `zgb`. */
  zuogao: FilterOption[]
  /** Kerb-weight classes, sent as `zlb`. */
  zhiliang: FilterOption[]
}

/** `px`: the orders a condition pick can be listed in. */
export const PickOrder = {
  attention: 0,
  priceLow: 1,
  priceHigh: 2,
  seatLow: 3,
} as const
export type PickOrder = (typeof PickOrder)[keyof typeof PickOrder]

/** `abs`: 1 keeps only models braking with ABS. */
export const ABS_ONLY = 1

/** A model that meets the conditions. */
export interface PickRow {
  id: number
  /** Brand and model name. */
  title: string
  /** The model's picture. */
  photourl: string
  /** Maker's guide price in yuan. */
  price: number
  /** Vehicle type. */
  chexing: string
  /** Displacement in cc. */
  pailiang: number
  /** Seat height in mm; 0 when the sheet does not give it. */
  zuodiangao: number
  /** Kerb weight in kg; 0 when the sheet does not give it. */
  zhengbeizhiliang: number
  /** 1 when it brakes with ABS. */
  abs: 0 | 1
  /** Attention over the last month. */
  totalhits: number
}

/** The query names of the conditions a chip sets, and `abs` for the ABS switch. */
export type PickChipGroup = 'jgb' | 'cx' | 'plb' | 'zgb' | 'zlb' | 'abs'

/**
 * How many models each chip would leave with the other conditions as sent, by the chip's `value` as text
 * ("-1" for none; for `abs`, "0" and "1").
 */
export type PickChipCounts = Record<PickChipGroup, Record<string, number>>

export interface PickPageReply extends PagedReply<PickRow> {
  /** On the first page only. */
  tjnum?: PickChipCounts
}
