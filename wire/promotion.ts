import type { ServiceReply, ListReply } from './envelope'

/** Target kinds of a promotion: 1 article, 12 model, anything else a brand. */
export const PROMOTION_ARTICLE = 1
export const PROMOTION_MODEL = 12

export interface Promotion {
  id: number
  zxlb: number
  infoid: number
  title: string
  photourl: string
}

/** Replies that are one promotion with its fields beside `ret` (home pop-up, model-details picture). */
export type PromotionReply = ServiceReply & Partial<Promotion>

export interface PromotedModel {
  id: number
  title: string
  photourl: string
}

export interface PromotedStripReply extends ServiceReply {
  prolist: PromotedModel[]
  ggtitle: string
  ggid: number
}

export interface PromotedKeyword {
  id: number
  title: string
}

export type PromotedKeywordReply = ListReply<PromotedKeyword>
export type PromotionListReply = ListReply<Promotion>
