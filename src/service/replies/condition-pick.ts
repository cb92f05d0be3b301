import type { PickRow } from '@wire/condition-pick'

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
