import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS, SESSION_RENEWAL_MS } from '../repository/accounts'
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
    later(SESSION_IDLE_MS - DAY)
    expect((await personalData(rider)).ret).toBe(0)
    later(SESSION_IDLE_MS)
    expect(await personalData(rider)).toEqual(SIGNED_OUT)
  })

  it('stays while it is used, for at most 180 days after its sign-in', async () => {
    const rider = await credentialsOf(app, 1)
    let used = 0
    while (used + SESSION_IDLE_MS / 2 < SESSION_LIFETIME_MS) {
      later(SESSION_IDLE_MS / 2)
      used += SESSION_IDLE_MS / 2
      expect((await personalData(rider)).ret).toBe(0)
    }
    later(SESSION_LIFETIME_MS - used)
    expect(await personalData(rider)).toEqual(SIGNED_OUT)
  })

  it('ends alone: the same rider signed in on another phone stays signed in there', async () => {
    const old = await credentialsOf(app, 1)
    later(SESSION_IDLE_MS - DAY)
    const fresh = await credentialsOf(app, 1)
    later(2 * DAY)
    expect(await personalData(old)).toEqual(SIGNED_OUT)
    expect((await personalData(fresh)).ret).toBe(0)
  })

  it('is written down as used at most once an hour, and an ended one is gone from the database', async () => {
    const rider = await credentialsOf(app, 1)
    const lastUsed = () => valueOf<string>(app, sql`SELECT MAX(last_used_at) FROM sessions WHERE user_id = ${1}`)
    const signedIn = await lastUsed()
    later(SESSION_RENEWAL_MS / 2)
    await personalData(rider)
    expect(await lastUsed()).toBe(signedIn)
    later(SESSION_RENEWAL_MS)
    await personalData(rider)
    expect(await lastUsed()).not.toBe(signedIn)
    const sessions = () => valueOf(app, sql`SELECT COUNT(*) FROM sessions WHERE user_id = ${1}`)
    const before = Number(await sessions())
    later(SESSION_IDLE_MS)
    expect(await app.repos.accounts.forgetEndedSessions()).toBeGreaterThanOrEqual(1)
    expect(Number(await sessions())).toBeLessThan(before)
  })
})
