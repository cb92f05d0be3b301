import type { CompareSheet } from '@wire/compare'
import type { SpecRecord, SpecReply } from '@wire/catalogue'
import { rowsOf } from './rows'

/** A model's specification sheet; every figure as the sheet words it, '' where it gives none. */
export interface ModelSheet {
  id: number
  vehicleType: string
  energy: string
  displacementCc: string
  compressionRatio: string
  kerbWeightKg: string
  tankLitres: string
  /** Length, width and height in mm, joined by "×". */
  outerDimensions: string
  /** Wheelbase and ground clearance in mm, joined by "×". */
  wheelbaseAndClearance: string
  seatHeightMm: string
  cylinders: string
  maxPower: string
  maxTorque: string
  cooling: string
  emissionStandard: string
  fuelConsumption: string
  /** The kind of gearbox; with `gears`, the gearbox row. */
  gearboxKind: string
  gears: string
  clutch: string
  drive: string
  frontTyre: string
  rearTyre: string
  frontBrake: string
  rearBrake: string
  frontSuspension: string
  rearSuspension: string
  /** Maker's guide price in yuan. */
  guidePrice: string
}

/** A column of the comparison: the sheet with the names and picture that head it. */
export interface ComparedModel extends ModelSheet {
  brandName: string
  /** Empty when the model has none. */
  subBrand: string
  name: string
  picture: string
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A sparse record reads its missing figures as empty ones. */
export function modelSheetOf(record: SpecRecord): ModelSheet {
  return {
    id: record.id,
    vehicleType: textOf(record.chexing),
    energy: textOf(record.nylx),
    displacementCc: textOf(record.pailiang),
    compressionRatio: textOf(record.yasuobi),
    kerbWeightKg: textOf(record.zhengbeizhiliang),
    tankLitres: textOf(record.youxiangrongliang),
    outerDimensions: textOf(record.ckg),
    wheelbaseAndClearance: textOf(record.gjxc),
    seatHeightMm: textOf(record.zuodiangao),
    cylinders: textOf(record.gangshu),
    maxPower: textOf(record.zuidagonglv),
    maxTorque: textOf(record.zuidaniuju),
    cooling: textOf(record.lenquefangshi),
    emissionStandard: textOf(record.HBBZ),
    fuelConsumption: textOf(record.jingjihaoyou),
    gearboxKind: textOf(record.qhfs),
    gears: textOf(record.BXQXH),
    clutch: textOf(record.lhqxs),
    drive: textOf(record.cdfs),
    frontTyre: textOf(record.QLGZ),
    rearTyre: textOf(record.HLGZ),
    frontBrake: textOf(record.zdxtq),
    rearBrake: textOf(record.zdxth),
    frontSuspension: textOf(record.bzxtq),
    rearSuspension: textOf(record.bzxth),
    guidePrice: textOf(record.price),
  }
}

export const specSheetsOf = (reply: SpecReply): ModelSheet[] => rowsOf<SpecRecord>(reply).map(modelSheetOf)

export const comparedModelOf = (sheet: CompareSheet): ComparedModel => ({
  ...modelSheetOf(sheet),
  brandName: textOf(sheet.ppname),
  subBrand: textOf(sheet.fupinpai),
  name: textOf(sheet.title),
  picture: textOf(sheet.photourl),
})
