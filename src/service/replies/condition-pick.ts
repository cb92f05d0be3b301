import type { PickChipCounts, PickChipGroup, PickOptionsReply, PickRow } from '@wire/condition-pick'
import type { ServiceReply } from '@wire/envelope'
import type { FilterOption } from '@wire/ranking'

/** The groups of classes a rider chooses models by. */
export type ConditionGroup = 'priceClass' | 'vehicleType' | 'displacementClass' | 'seatHeightClass' | 'weightClass'

const optionList = (options: FilterOption[] | undefined) => (Array.isArray(options) ? options : [])

/** The classes of every group as the service offers them; a group it leaves out has none. */
export const pickOptionsOf = (reply: PickOptionsReply): Record<ConditionGroup, FilterOption[]> => ({
  priceClass: optionList(reply.jiage),
  vehicleType: optionList(reply.chexing),
  displacementClass: optionList(reply.pailiang),
  seatHeightClass: optionList(reply.zuogao),
  weightClass: optionList(reply.zhiliang),
})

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

/** How many models each chip would leave, by its group (or "只看ABS") and its value. */
export type ChipCounts = Record<ConditionGroup | 'absOnly', ReadonlyMap<number, number>>

/** The chips' counts beside a first page; undefined when the reply carries none. */
export function chipCountsOf(reply: ServiceReply): ChipCounts | undefined {
  const { tjnum } = reply
  if (typeof tjnum !== 'object' || tjnum === null) return undefined
  const counts = tjnum as Partial<PickChipCounts>
  const byValue = (group: PickChipGroup) =>
    new Map(Object.entries(counts[group] ?? {}).map(([value, count]) => [Number(value), Number(count)]))
  return {
    priceClass: byValue('jgb'),
    vehicleType: byValue('cx'),
    displacementClass: byValue('plb'),
    seatHeightClass: byValue('zgb'),
    weightClass: byValue('zlb'),
    absOnly: byValue('abs'),
  }
}
