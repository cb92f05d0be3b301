import type { FollowedModelRow, FollowedPageReply, FollowStateReply } from '@wire/follows'
import { rowsOf } from './rows'

/** A model the rider follows. */
export interface FollowedModel {
  id: number
  /** Brand and model name. */
  name: string
  picture: string
  /** Maker's guide price in yuan, as text. */
  guidePrice: string
}

export const followedModelsOf = (reply: FollowedPageReply): FollowedModel[] =>
  rowsOf<FollowedModelRow>(reply).map((row) => ({
    id: row.id,
    name: row.title,
    picture: row.photourl,
    guidePrice: String(row.price),
  }))

export const isFollowingOf = (reply: FollowStateReply): boolean => Number(reply.isgz) === 1
