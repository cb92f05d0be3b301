import type { PickChipCounts, PickChipGroup, PickRow } from '@wire/condition-pick'
import type { ServiceReply } from '@wire/envelope'

/** A model that meets the conditions, with the figures it was chosen by. */
export interface PickedModel {
  id: number
  /** Brand and model name. */
  name: string
  picture: string
  /** Maker's guide price in yuan. */
  guidePrice: number
  vehicleType: string
  /** 0 when the sheet does not give it, as the other figures. */
  displacementCc: number
  seatHeightMm: number
  kerbWeightKg: number
  abs: boolean
  /** Attention over the last month. */
  attention: number
}

export const pickedModelOf = (row: PickRow): PickedModel => ({
  id: row.id,
  name: row.title,
  picture: row.photourl,
  guidePrice: row.price,
  vehicleType: row.chexing,
  displacementCc: row.pailiang,
  seatHeightMm: row.zuodiangao,
  kerbWeightKg: row.zhengbeizhiliang,
  abs: Number(row.abs) === 1,
  attention: row.totalhits,
})

/** How many models each chip would leave, by its group and its value. */
export type ChipCounts = Record<PickChipGroup, ReadonlyMap<number, number>>

/** The chips' counts beside a first page; undefined when the reply carries none. */
export function chipCountsOf(reply: ServiceReply): ChipCounts | undefined {
  const { tjnum } = reply
  if (typeof tjnum !== 'object' || tjnum === null) return undefined
  const counts = tjnum as Partial<PickChipCounts>
  const byValue = (group: PickChipGroup) =>
    new Map(Object.entries(counts[group] ?? {}).map(([value, count]) => [Number(value), Number(count)]))
  return {
    jgb: byValue('jgb'),
    cx: byValue('cx'),
    plb: byValue('plb'),
    zgb: byValue('zgb'),
    zlb: byValue('zlb'),
    abs: byValue('abs'),
  }
}
