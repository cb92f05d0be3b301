import type { ServiceReply, ListReply } from './envelope'

/** Target kinds of a promotion: 1 article, 12 model, anything else a brand. */
export const PROMOTION_ARTICLE = 1
export const PROMOTION_MODEL = 12

export interface Promotion {
  /** The promotion's own id, which its hits are counted on. */
  id: number
  /** The target's kind: PROMOTION_ARTICLE, PROMOTION_MODEL or a brand. */
  zxlb: number
  /** The target's id. */
  infoid: number
  title: string
  /** The promoted picture. */
  photourl: string
}

/** Replies that are one promotion with its fields beside `ret` (home pop-up, model-details picture). */
export type PromotionReply = ServiceReply & Partial<Promotion>

export interface PromotedModel {
  id: number
  /** Model name. */
  title: string
  /** The model's picture. */
  photourl: string
}

export interface PromotedStripReply extends ServiceReply {
  /** The promoted models. */
  prolist: PromotedModel[]
  /** The strip's heading. */
  ggtitle: string
  /** The strip's id, which hits on any of its models are counted on. */
  ggid: number
}

export interface PromotedKeyword {
  id: number
  title: string
}

export type PromotedKeywordReply = ListReply<PromotedKeyword>
export type PromotionListReply = ListReply<Promotion>
