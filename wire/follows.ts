import type { PagedReply, ServiceReply } from './envelope'

/** Whether the signed-in rider follows a model (`motorindex.shtml?method=sfgz`). */
export interface FollowStateReply extends ServiceReply {
  /** 1 when the rider follows it. */
  isgz: 0 | 1
}

/** A model the rider follows, as the profile lists it (`userinfo.shtml?method=gzlist`). */
export interface FollowedModelRow {
  id: number
  /** Brand and model name. */
  title: string
  photourl: string
  /** Maker's guide price in yuan, as text. */
  price: string
}

export type FollowedPageReply = PagedReply<FollowedModelRow>
