import type { LikePageReply, MessageCountReply, NoticePageReply } from '../../wire'
import type { QueryReader } from './query-reader'
import { MAX_PAGE, PAGE_SIZE } from '../repository/paging'
import type { MessagePage } from '../repository/messages'
import type { HandlerContext, ScriptRegistry } from './registry'

function readPage(q: QueryReader): number {
  return q.int('page', { min: 1, max: MAX_PAGE, default: 1, label: '页码' })
}

function pageReply<Row>({ rows, total }: MessagePage<Row>) {
  return { ret: 0, msg: '', list: rows, totalnum: total, maxperpage: PAGE_SIZE }
}

async function counts(q: QueryReader, ctx: HandlerContext): Promise<MessageCountReply> {
  const { likes, notices } = await ctx.repos.messages.counts((await ctx.requireUser(q)).id)
  return { ret: 0, msg: '', dianzan: likes, xitong: notices }
}

async function likes(q: QueryReader, ctx: HandlerContext): Promise<LikePageReply> {
  return pageReply(await ctx.repos.messages.likes((await ctx.requireUser(q)).id, readPage(q)))
}

async function notices(q: QueryReader, ctx: HandlerContext): Promise<NoticePageReply> {
  return pageReply(await ctx.repos.messages.notices((await ctx.requireUser(q)).id, readPage(q)))
}

/** The message centre's counts and its two paged lists. */
export function registerMessages(scripts: ScriptRegistry): void {
  scripts.main('/xiaoxi/index.shtml', { tongzhinum: counts, dzsc: likes, xitong: notices })
}
