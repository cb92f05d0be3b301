/*
 * Follows feedback from the rider's message to the operator's answer, acting on both sides: the
 * console writes replies and notes, and the rider's own screens show what arrived. All tests share
 * one service and one rider, and those on replies also share one feedback whose conversation grows
 * from test to test, so they must run in the order written. The last group checks the wording of
 * the notice alone, without the service.
 */
import { sql } from 'kysely'
import { beforeAll, describe, expect, it } from 'vitest'
import type { NoticePageReply, PersonalCentreReply } from '../../wire'
import type { ConsolePage, FeedbackItem, FeedbackNote } from '../../wire/console'
import { feedbackReplyNotice } from '../repository/feedback-inbox'
import { credentialsOf, getReply, run } from '../testing/support'
import { consoleRequest, signedInConsole } from '../testing/console'

const desk = signedInConsole()
const { get, post } = desk
/** A seeded rider with no notices yet. */
const RIDER = 8
const RIDER_PHONE = '13922223333'
let rider: string

/**
 * Saves as the rider would, then finds the id by searching the console for the contents. The first
 * row is taken, so each text must be one that no other feedback or note contains.
 */
async function feedback(contents: string, information = ''): Promise<number> {
  await desk.app.repos.feedback.save(RIDER, { contents, information, imglist: '' }, new Date().toISOString())
  const { rows } = await get<ConsolePage<FeedbackItem>>(`/feedback?text=${encodeURIComponent(contents)}`)
  return rows[0].id
}

/**
 * The query goes into the address as given, so a space in a value has to be written as %20 by the
 * caller.
 */
const inbox = (query: string) => get<ConsolePage<FeedbackItem>>(`/feedback?pageSize=50&${query}`)

beforeAll(async () => {
  // Gives the rider a known phone, which the search by contact looks for later.
  await run(desk.app, sql`UPDATE users SET mobile = ${RIDER_PHONE} WHERE id = ${RIDER}`)
  // With the older messages marked read, an unread mark on the profile can come only from the
  // reply sent in the test.
  await run(desk.app, sql`UPDATE messages SET is_read = 1 WHERE user_id = ${RIDER}`)
  rider = await credentialsOf(desk.app, RIDER)
})

describe('a reply to feedback', () => {
  // The tests below add to this one conversation: a reply, then a note, then another note and a
  // reply. The counts they expect, such as 1 reply and later 2, depend on that order.
  let id: number
  beforeAll(async () => {
    id = await feedback('对比页面在小屏手机上显示不全，最右边一列看不到了', 'wx-rider8')
  })

  it("reaches the rider's notices, unread, quoting the feedback it answers", async () => {
    const sent = await post(`/feedback/${id}/notes`, { kind: 'reply', body: '已修复，请更新后再试', handled: false })
    expect(sent.statusCode).toBe(200)
    const profile = await getReply<PersonalCentreReply>(desk.app, `/main/userinfo.shtml?${rider}`)
    // Here 1 means something unread is waiting, the opposite sense of the is_read column, where 1
    // marks a message as read.
    expect(profile.userinfo![0].isread).toBe(1)
    const notices = await getReply<NoticePageReply>(desk.app, `/main/xiaoxi/index.shtml?method=xitong&${rider}&page=1`)
    // The quotation stops after 20 characters, the comma among them, and an ellipsis stands for
    // the rest.
    expect(notices.list[0].note).toBe(
      '您的反馈“对比页面在小屏手机上显示不全，最右边一列…”有了回复：已修复，请更新后再试',
    )
  })

  it('is kept with the notes in the conversation, oldest first, and counted on the row', async () => {
    await post(`/feedback/${id}/notes`, { kind: 'note', body: '已转给前端', handled: true })
    const notes = await get<FeedbackNote[]>(`/feedback/${id}/notes`)
    expect(notes.map(({ kind, body, author }) => ({ kind, body, author }))).toEqual([
      { kind: 'reply', body: '已修复，请更新后再试', author: 'shen' },
      { kind: 'note', body: '已转给前端', author: 'shen' },
    ])
    const [row] = (await inbox('text=对比页面')).rows
    // A note answers nothing: the feedback stays open although the note asked to mark it.
    expect(row).toMatchObject({ id, replies: 1, notes: 1, handled: false })
  })

  it('marks the feedback handled when it says so, and the note tells the rider nothing', async () => {
    // The total is taken before both posts, so a rise of exactly 1 shows that the reply reached
    // the rider and the note did not.
    const before = await getReply<NoticePageReply>(desk.app, `/main/xiaoxi/index.shtml?method=xitong&${rider}&page=1`)
    await post(`/feedback/${id}/notes`, { kind: 'note', body: '内部：下个版本', handled: false })
    await post(`/feedback/${id}/notes`, { kind: 'reply', body: '感谢反馈', handled: true })
    const after = await getReply<NoticePageReply>(desk.app, `/main/xiaoxi/index.shtml?method=xitong&${rider}&page=1`)
    expect(after.totalnum).toBe(before.totalnum + 1)
    expect((await inbox('text=对比页面')).rows[0]).toMatchObject({ handled: true, handledBy: 'shen', replies: 2 })
  })

  // A body of spaces alone counts as empty, and 501 characters are already too many.
  it.each([
    ['an empty text', { kind: 'reply', body: '   ', handled: false }, 400],
    ['an unknown kind', { kind: 'shout', body: '你好', handled: false }, 400],
    ['a text too long', { kind: 'note', body: '长'.repeat(501), handled: false }, 400],
  ])('is refused for %s', async (_what, body, status) => {
    expect((await post(`/feedback/${id}/notes`, body)).statusCode).toBe(status)
  })

  it('is refused for feedback that does not exist', async () => {
    expect((await post('/feedback/999999/notes', { kind: 'reply', body: '你好', handled: false })).statusCode).toBe(404)
    // get hands back only the body, so the status is read through consoleRequest with the
    // operator's session.
    const read = await consoleRequest(desk.app, 'GET', '/feedback/999999/notes', { session: desk.operator })
    expect(read.statusCode).toBe(404)
  })
})

describe('searching feedback', () => {
  let byText: number
  let byNote: number
  beforeAll(async () => {
    byText = await feedback('夜间模式下图表看不清', '微信 rider-night')
    byNote = await feedback('希望增加保养提醒', 'qq 778899')
    await post(`/feedback/${byNote}/notes`, { kind: 'note', body: '与保养日志需求合并', handled: false })
  })

  // The table is built before beforeAll has saved anything, so it names the expected feedback and
  // the test looks up the id when it runs. The note's words do not occur in its feedback, so that
  // match can come only from the note. QQ finds the contact saved as qq.
  it.each([
    ['words of the feedback', 'text=图表看不清', 'byText'],
    ['words of a note on it', 'text=保养日志需求', 'byNote'],
    ['the contact left', 'contact=rider-night', 'byText'],
    ['the contact, in other letters', 'contact=QQ%20778899', 'byNote'],
  ])('finds by %s', async (_what, query, which) => {
    const ids = (await inbox(query)).rows.map((row) => row.id)
    expect(ids).toEqual([which === 'byText' ? byText : byNote])
  })

  it("finds by the rider's phone every feedback they sent", async () => {
    const ids = (await inbox(`contact=${RIDER_PHONE}`)).rows.map((row) => row.id)
    // Neither contact contains the phone, so both are found through the rider's account. Other
    // feedback by the same rider matches too, hence a check for containing rather than equality.
    expect(ids).toEqual(expect.arrayContaining([byText, byNote]))
  })
})

describe('the notice a reply becomes', () => {
  // Exactly 20 characters are quoted whole; with a 21st, the first 20 are kept and the ellipsis is
  // added.
  it.each([
    ['短的反馈', '好的', '您的反馈“短的反馈”有了回复：好的'],
    [
      '一二三四五六七八九十一二三四五六七八九十',
      '好',
      '您的反馈“一二三四五六七八九十一二三四五六七八九十”有了回复：好',
    ],
    [
      '一二三四五六七八九十一二三四五六七八九十多',
      '好',
      '您的反馈“一二三四五六七八九十一二三四五六七八九十…”有了回复：好',
    ],
  ])('quotes %s', (contents, reply, notice) => expect(feedbackReplyNotice(contents, reply)).toBe(notice))
})
