import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { MyReviewsReply } from '../../wire'
import { chinaDay, chinaMidnight } from '../common/clock'
import { MSG_SIGN_IN_FIRST } from '../common/refusals'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { credentialsOf, getReply, seededApp } from '../testing/support'
import { REVIEW_MSG } from './review-writing'

let app: FastifyInstance
let guest: string
let rider: string
beforeAll(async () => {
  app = await seededApp()
  rider = await credentialsOf(app, 1)
  guest = await credentialsOf(app, 2)
})
afterAll(async () => {
  await app.close()
})

interface Scores {
  zt: number | string
  wg: number | string
  ck: number | string
  jg: number | string
}
const FULL: Scores = { zt: 10, wg: 10, ck: 10, jg: 10 }

function save(credentials: string, id: number, content: string, s: Scores = FULL) {
  return getReply(
    app,
    `/main/motorindex.shtml?${credentials}&id=${id}&content=${esc(content)}&method=savepl&ztscore=${s.zt}&wgscore=${s.wg}&ckscore=${s.ck}&jgscore=${s.jg}`,
  )
}
const mine = (credentials: string, page = 1) =>
  getReply<MyReviewsReply>(app, `/main/userinfo.shtml?method=getpllist&${credentials}&page=${page}`)

describe('saving a review', () => {
  it("stores the text and lists it first among the user's reviews, with the model and a slashed date", async () => {
    expect(await save(guest, 3, '外观好看,价格公道,周末跑山 & 通勤')).toEqual({ ret: 0, msg: REVIEW_MSG.created })
    const [row] = (await mine(guest)).list
    expect(row).toMatchObject({ proid: 3, content: '外观好看,价格公道,周末跑山 & 通勤', ding: 0, cai: 0 })
    expect(row.adddate).toMatch(/^\d{4}\/\d{2}\/\d{2}$/)
    expect(row.title).toContain(' ')
  })

  it('dates a review written in the small hours in China by the China day, which UTC has not reached', async () => {
    const smallHours = 5 * 3_600_000 + 8 * 60_000
    const todayAt = chinaMidnight(chinaDay(Date.now())) + smallHours
    const written = todayAt <= Date.now() ? todayAt : todayAt - 86_400_000
    vi.useFakeTimers({ toFake: ['Date'], now: written })
    try {
      await save(guest, 8, '凌晨写的')
    } finally {
      vi.useRealTimers()
    }
    const row = (await mine(guest)).list.find((r) => r.proid === 8)
    expect(row?.adddate).toBe(chinaDay(written).replaceAll('-', '/'))
    expect(new Date(written).toISOString().slice(0, 10)).not.toBe(chinaDay(written))
  })

  it('keeps one review per user and model: saving again rewrites it', async () => {
    await save(guest, 4, '第一次')
    expect(await save(guest, 4, '改过了', { zt: 2, wg: 4, ck: 6, jg: 8 })).toEqual({ ret: 0, msg: REVIEW_MSG.updated })
    const rows = (await mine(guest)).list.filter((r) => r.proid === 4)
    expect(rows.map((r) => r.content)).toEqual(['改过了'])
  })

  it.each([
    ['an overall score of 0', { ...FULL, zt: 0 }],
    ['a looks score of 12', { ...FULL, wg: 12 }],
    ['a negative handling score', { ...FULL, ck: -2 }],
    ['a price score that is no number', { ...FULL, jg: 'x' }],
    ['a missing score', { ...FULL, jg: '' }],
  ])('refuses %s and stores nothing', async (_case, scores) => {
    const before = (await mine(guest)).totalnum
    const reply = await save(guest, 5, '还行', scores)
    expect(reply.ret).toBe(1)
    expect((await mine(guest)).totalnum).toBe(before)
  })

  it.each([
    ['an empty text', '', REVIEW_MSG.noText],
    ['a text of blanks', '   ', REVIEW_MSG.noText],
    ['a text of 101 characters', '好'.repeat(101), REVIEW_MSG.tooLong],
  ])('refuses %s', async (_case, content, msg) => {
    expect(await save(guest, 6, content)).toEqual({ ret: 1, msg })
  })

  it('takes 100 characters, counting a character outside the basic plane once', async () => {
    expect((await save(guest, 7, '🏍' + '好'.repeat(99))).ret).toBe(0)
  })

  it('refuses an unknown model and a user who is not signed in', async () => {
    expect(await save(guest, 999999, '好')).toEqual({ ret: 1, msg: REVIEW_MSG.noModel })
    expect(await save('username=demo_guest&password=nope', 3, '好')).toEqual({ ret: 1, msg: MSG_SIGN_IN_FIRST })
  })
})

describe('my reviews', () => {
  it("pages the rider's seeded reviews ten at a time, every review once", async () => {
    const first = await mine(rider)
    expect(first.maxperpage).toBe(10)
    expect(first.totalnum).toBeGreaterThan(20)
    const pages = Math.ceil(first.totalnum / first.maxperpage)
    const ids = [...first.list.map((r) => r.id)]
    for (let page = 2; page <= pages; page++) ids.push(...(await mine(rider, page)).list.map((r) => r.id))
    expect(ids).toHaveLength(first.totalnum)
    expect(new Set(ids).size).toBe(ids.length)
    expect((await mine(rider, pages + 1)).list).toEqual([])
  })

  it('refuses a stranger', async () => {
    expect(await mine('username=demo_rider&password=bad')).toEqual({ ret: 1, msg: MSG_SIGN_IN_FIRST })
  })
})
