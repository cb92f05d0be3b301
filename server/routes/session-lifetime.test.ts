import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RIDER_SESSION } from '../limits/rules'
import { credentialsOf, getReply, seededApp, valueOf } from '../testing/support'

const DAY = 24 * 60 * 60 * 1000
const SIGNED_OUT = { ret: 1, msg: '请先登录' }

let app: FastifyInstance
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await seededApp()
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

const personalData = (credentials: string) => getReply(app, `/main/userinfo.shtml?${credentials}&method=getuserinfo`)
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('a session', () => {
  it('ends when it has not been used for thirty days', async () => {
    const rider = await credentialsOf(app, 1)
    later(RIDER_SESSION.idleMs - DAY)
    expect((await personalData(rider)).ret).toBe(0)
    later(RIDER_SESSION.idleMs)
    expect(await personalData(rider)).toEqual(SIGNED_OUT)
  })

  it('stays while it is used, for at most 180 days after its sign-in', async () => {
    const rider = await credentialsOf(app, 1)
    let used = 0
    while (used + RIDER_SESSION.idleMs / 2 < RIDER_SESSION.lifetimeMs) {
      later(RIDER_SESSION.idleMs / 2)
      used += RIDER_SESSION.idleMs / 2
      expect((await personalData(rider)).ret).toBe(0)
    }
    later(RIDER_SESSION.lifetimeMs - used)
    expect(await personalData(rider)).toEqual(SIGNED_OUT)
  })

  it('ends alone: the same rider signed in on another phone stays signed in there', async () => {
    const old = await credentialsOf(app, 1)
    later(RIDER_SESSION.idleMs - DAY)
    const fresh = await credentialsOf(app, 1)
    later(2 * DAY)
    expect(await personalData(old)).toEqual(SIGNED_OUT)
    expect((await personalData(fresh)).ret).toBe(0)
  })

  it('is written down as used at most once an hour, and an ended one is gone from the database', async () => {
    const rider = await credentialsOf(app, 1)
    const lastUsed = () => valueOf<string>(app, sql`SELECT MAX(last_used_at) FROM sessions WHERE user_id = ${1}`)
    const signedIn = await lastUsed()
    later(RIDER_SESSION.useRecordedEveryMs / 2)
    await personalData(rider)
    expect(await lastUsed()).toBe(signedIn)
    later(RIDER_SESSION.useRecordedEveryMs)
    await personalData(rider)
    expect(await lastUsed()).not.toBe(signedIn)
    const sessions = () => valueOf(app, sql`SELECT COUNT(*) FROM sessions WHERE user_id = ${1}`)
    const before = Number(await sessions())
    later(RIDER_SESSION.idleMs)
    expect(await app.repos.accounts.forgetEndedSessions()).toBeGreaterThanOrEqual(1)
    expect(Number(await sessions())).toBeLessThan(before)
  })
})
