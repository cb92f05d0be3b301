import type { PromotedModel, PromotedStripReply, Promotion, PromotionListReply, PromotionReply } from '@wire/promotion'
import { isSuccess } from '../request'
import { rowsOf } from './rows'

/** A promoted picture and what it leads to. */
export interface PromotionCard {
  /** The promotion's own id, which its hits are counted on. */
  id: number
  /** What the target is: an article, a model or (any other kind) a brand. */
  targetKind: number
  targetId: number
  title: string
  picture: string
}

/** A model of the promoted strip. */
export interface PromotedModelCard {
  id: number
  name: string
  picture: string
}

/** The promoted strip of the home tab: its heading and models; hits are counted on its id. */
export interface PromotedStrip {
  id: number
  heading: string
  models: PromotedModelCard[]
}

const cardOf = (promotion: Promotion): PromotionCard => ({
  id: promotion.id,
  targetKind: promotion.zxlb,
  targetId: promotion.infoid,
  title: promotion.title,
  picture: promotion.photourl,
})

/** A single promotion (the home pop-up, the model screen's picture), or none when there is nothing to show. */
export function promotionOf(reply: PromotionReply): PromotionCard | undefined {
  return isSuccess(reply) && reply.photourl ? cardOf(reply as PromotionReply & Promotion) : undefined
}

export const promotionsOf = (reply: PromotionListReply): PromotionCard[] => rowsOf<Promotion>(reply).map(cardOf)

/** The promoted strip, or none when it was refused or promotes no model. */
export function promotedStripOf(reply: PromotedStripReply): PromotedStrip | undefined {
  const models = rowsOf<PromotedModel>({ list: reply.prolist })
  if (!isSuccess(reply) || models.length === 0) return undefined
  return {
    id: reply.ggid,
    heading: reply.ggtitle,
    models: models.map((model) => ({ id: model.id, name: model.title, picture: model.photourl })),
  }
}
