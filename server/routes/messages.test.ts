import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LikePageReply, MessageCountReply, NoticePageReply } from '../../wire'
import { DEMO_ACCOUNTS } from '../seed/seed'
import { getReply, seededApp, valueOf } from '../testing/support'
import { legacyEscapeForTests as escape } from '../testing/escape'
import { messageDate } from './messages'

let app: FastifyInstance
let user: string
beforeAll(async () => {
  app = await seededApp()
  const id = await valueOf<number>(app, sql`SELECT id FROM users WHERE username = ${DEMO_ACCOUNTS[0].username}`)
  user = `username=${escape(DEMO_ACCOUNTS[0].username)}&password=${await app.repos.accounts.issueSession(id)}`
})
afterAll(async () => {
  await app.close()
})

const call = <R extends MessageCountReply | LikePageReply | NoticePageReply>(method: string, extra = '') =>
  getReply<R>(app, `/main/xiaoxi/index.shtml?method=${method}&${user}${extra}`)

describe('messages', () => {
  it('counts both kinds, matching the totals of their lists', async () => {
    const counts = await call<MessageCountReply>('tongzhinum')
    const likes = await call<LikePageReply>('dzsc', '&page=1')
    const notices = await call<NoticePageReply>('xitong', '&page=1')
    expect(counts.ret).toBe(0)
    expect(counts.dianzan).toBe(likes.totalnum)
    expect(counts.xitong).toBe(notices.totalnum)
    expect(likes.totalnum).toBeGreaterThan(likes.maxperpage)
  })

  it('pages the likes with the reacting user, the own text and the model', async () => {
    const first = await call<LikePageReply>('dzsc', '&page=1')
    const last = await call<LikePageReply>('dzsc', `&page=${Math.ceil(first.totalnum / first.maxperpage)}`)
    expect(first.list).toHaveLength(first.maxperpage)
    expect(last.list.length).toBe(
      first.totalnum - (Math.ceil(first.totalnum / first.maxperpage) - 1) * first.maxperpage,
    )
    const entry = first.list[0]
    expect(Object.keys(entry).sort()).toEqual([
      'adddate',
      'content',
      'infoid',
      'protitle',
      'realname',
      'typestr',
      'userface',
    ])
    expect(entry.adddate).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}$/)
  })

  it('refuses wrong credentials', async () => {
    const reply = await getReply(
      app,
      `/main/xiaoxi/index.shtml?method=xitong&username=${DEMO_ACCOUNTS[0].username}&password=x&page=1`,
    )
    expect(reply.ret).toBe(1)
  })

  it.each([
    ['2025-05-11 10:20:00', '2025/5/11 10:20'],
    ['2025-12-01T08:05:09.000Z', '2025/12/1 08:05'],
  ])('writes %s as %s', (stored, shown) => {
    expect(messageDate(stored)).toBe(shown)
  })
})
