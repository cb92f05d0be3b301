import { endpoints } from '../../wire/endpoints'
import type { LikeEntry, LikePageReply, MessageCountReply, NoticeEntry, NoticePageReply } from '../../wire'
import type { QueryReader } from './query-reader'
import { MAX_PAGE, PAGE_SIZE } from '../repository/paging'
import { slashDate } from '../common/days'
import type { MessagePage, Notice, Reaction } from '../repository/messages'
import type { HandlerContext, ScriptRegistry } from './registry'

function readPage(q: QueryReader): number {
  return q.int('page', { min: 1, max: MAX_PAGE, default: 1, label: '页码' })
}

/** "2025-05-11 10:20:00" as people read it here: "2025/5/11 10:20". */
export function messageDate(stored: string): string {
  const [day, time = ''] = stored.split(/[ T]/)
  return `${slashDate(day)} ${time.slice(0, 5)}`.trim()
}

const likeEntryOf = (reaction: Reaction): LikeEntry => ({
  userface: reaction.actorFace,
  realname: reaction.actorName,
  typestr: reaction.description,
  content: reaction.reviewText,
  infoid: reaction.modelId,
  protitle: reaction.modelName,
  adddate: messageDate(reaction.at),
})

const noticeEntryOf = (notice: Notice): NoticeEntry => ({ note: notice.note, adddate: messageDate(notice.at) })

function pageReply<Row, Entry>({ rows, total }: MessagePage<Row>, entryOf: (row: Row) => Entry) {
  return { ret: 0, msg: '', list: rows.map(entryOf), totalnum: total, maxperpage: PAGE_SIZE }
}

async function counts(q: QueryReader, ctx: HandlerContext): Promise<MessageCountReply> {
  const { likes, notices } = await ctx.repos.messages.counts((await ctx.requireUser(q)).id)
  return { ret: 0, msg: '', dianzan: likes, xitong: notices }
}

async function likes(q: QueryReader, ctx: HandlerContext): Promise<LikePageReply> {
  return pageReply(await ctx.repos.messages.likes((await ctx.requireUser(q)).id, readPage(q)), likeEntryOf)
}

async function notices(q: QueryReader, ctx: HandlerContext): Promise<NoticePageReply> {
  return pageReply(await ctx.repos.messages.notices((await ctx.requireUser(q)).id, readPage(q)), noticeEntryOf)
}

/** The message centre's counts and its two paged lists. */
export function registerMessages(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.messageCounts, counts)
  scripts.serve(endpoints.likeMessages, likes)
  scripts.serve(endpoints.noticeMessages, notices)
}
