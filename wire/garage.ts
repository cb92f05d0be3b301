import type { ListReply, PagedReply } from './envelope'

/** Plate province abbreviations of the certification form, in display order; ids count from 1. */
export const PLATE_PROVINCES = [
  '京',
  '沪',
  '浙',
  '苏',
  '粤',
  '鲁',
  '晋',
  '冀',
  '豫',
  '川',
  '渝',
  '辽',
  '吉',
  '黑',
  '皖',
  '鄂',
  '湘',
  '赣',
  '闽',
  '陕',
  '甘',
  '宁',
  '蒙',
  '津',
  '贵',
  '云',
  '桂',
  '琼',
  '青',
  '新',
  '藏',
] as const

/** Longest plate number, engine number and frame number the form takes. */
export const VEHICLE_TEXT_MAX_LENGTH = 30
/**
 * Engine and frame numbers travel raw in the query, so only characters that need no escaping are
 * allowed in them; anything else would cut the query.
 */
export const VEHICLE_CODE_PATTERN = /^[A-Za-z0-9-]+$/
/** A plate number after its province: letters and digits. */
export const PLATE_NUMBER_PATTERN = /^[A-Za-z0-9]+$/

/** One brand of the picker's letter list; other fields travel along untouched. */
export interface PickerBrand {
  id: number
  title: string
  photourl: string
  [other: string]: unknown
}

/** The brands under one initial letter. */
export interface BrandGroup {
  ppzm: string
  pplist: PickerBrand[]
}

export type BrandGroupsReply = ListReply<BrandGroup>

/** One model of a brand in the picker. */
export interface PickerModel {
  id: number
  /** Model name. */
  title: string
  /** The model's picture. */
  photourl: string
  /** Maker's guide price in yuan, as text. */
  price: string
}

export type PickerModelsReply = ListReply<PickerModel>

/** One vehicle of the car archive. Only the number 1 in `isjj` marks a rejected certification. */
export interface ArchivedVehicle {
  id: number
  /** Model name. */
  title: string
  /** The plate's province. */
  hpss: string
  /** The plate's letters and digits. */
  hphm: string
  /** Emission standard ("国四"); may be empty. */
  hbbz: string
  /** The certification state as worded for the rider. */
  rzzt: string
  /** Rejected (the number 1 only). */
  isjj: number | string
  /** Why it was rejected. */
  jjyy: string
}

/** The user's vehicles of one brand. */
export interface ArchiveGroup {
  /** The brand's id, logo and name. */
  ppid: number
  pphotourl: string
  ppname: string
  /** Its vehicles. */
  carlist: ArchivedVehicle[]
}

export type ArchiveReply = ListReply<ArchiveGroup>

/** The archive's texts for the three certification states. */
export const CERTIFICATION_STATES = {
  pending: '审核中',
  certified: '认证成功',
  rejected: '认证失败',
} as const

/** Scores of a review: twice the number of stars of a five-star row. */
export const REVIEW_SCORE_MIN = 2
export const REVIEW_SCORE_MAX = 10
export const REVIEW_TEXT_MAX_LENGTH = 100

/** One of the user's own reviews. */
export interface MyReviewRow {
  id: number
  /** The model reviewed: its id, name, picture and guide price. */
  proid: number
  title: string
  photourl: string
  price: string
  content: string
  /** When it was written: "2025/06/01". */
  adddate: string
  /** Likes. */
  ding: number
  /** Dislikes. */
  cai: number
  /** 1 when an operator has hidden the review: only its author still sees it, marked so. */
  ishidden?: number
  /** Why it was hidden, shown to its author. */
  hiddenreason?: string
}

export type MyReviewsReply = PagedReply<MyReviewRow>

/** Why a plate, engine or frame number is refused for its characters. */
export const VEHICLE_FIELD_MESSAGES = {
  plate: '请输入正确的车牌号',
  engine: '发动机号只能包含字母、数字和-',
  frame: '车辆识别号只能包含字母、数字和-',
} as const
