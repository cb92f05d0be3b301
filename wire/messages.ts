import type { PagedReply, ServiceReply } from './envelope'

/** How many messages of each kind the user has. */
export interface MessageCountReply extends ServiceReply {
  /** Reactions to the user's comments. */
  dianzan: number
  /** System notices. */
  xitong: number
}

/** Somebody reacted to one of the user's reviews. */
export interface LikeEntry {
  /** Who reacted: their picture and name. */
  userface: string
  realname: string
  /** "2021/5/11 10:20"; the client shows it with dashes. */
  adddate: string
  /** What they did ("赞了你的评论"). */
  typestr: string
  /** The user's own text that was reacted to. */
  content: string
  /** The model the review is about, and its name. */
  infoid: number
  protitle: string
}

export interface NoticeEntry {
  /** "2021/5/11 10:20". */
  adddate: string
  /** The notice's text. */
  note: string
}

export type LikePageReply = PagedReply<LikeEntry>
export type NoticePageReply = PagedReply<NoticeEntry>
