import type { ServiceReply, ListReply } from './envelope'
import { pictureAttrs, type PictureAttrs } from './pictures'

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

/** The home pop-up's card draws its picture this size, in design pixels. */
const POPUP_PICTURE_WIDTH = 300
const POPUP_PICTURE_HEIGHT = 400

/**
 * The home pop-up's picture as its card asks for it; the page that starts the app preloads the same
 * file, so the card does not wait for it behind the home's other pictures.
 */
export const popupPicture = (address: string): PictureAttrs =>
  pictureAttrs(address, POPUP_PICTURE_WIDTH, POPUP_PICTURE_HEIGHT)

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
