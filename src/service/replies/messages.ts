import type { LikeEntry, MessageCountReply, NoticeEntry } from '@wire/messages'

/** How many messages of each kind the rider has; a count that is no number is none. */
export interface MessageCounts {
  likes: number
  notices: number
}

/** Somebody reacted to one of the rider's comments. */
export interface ReactionMessage {
  face: string
  name: string
  /** As the service writes it: "2021/5/11 10:20". */
  date: string
  /** What they did ("赞了你的评论"). */
  reaction: string
  /** The rider's own text that was reacted to. */
  ownText: string
  /** The model the comment is about. */
  modelId: number
  modelName: string
}

/** A system notice. */
export interface NoticeMessage {
  /** As the service writes it: "2021/5/11 10:20". */
  date: string
  text: string
}

export const messageCountsOf = (reply: MessageCountReply): MessageCounts => ({
  likes: Number(reply.dianzan) || 0,
  notices: Number(reply.xitong) || 0,
})

export const reactionMessageOf = (row: LikeEntry): ReactionMessage => ({
  face: row.userface,
  name: row.realname,
  date: row.adddate,
  reaction: row.typestr,
  ownText: row.content,
  modelId: row.infoid,
  modelName: row.protitle,
})

export const noticeMessageOf = (row: NoticeEntry): NoticeMessage => ({ date: row.adddate, text: row.note })
