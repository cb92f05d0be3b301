import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceReply, SignInReply } from '../../wire'
import { MSG_SIGN_IN_FIRST } from '../common/refusals'
import { CANCELLED_NAME } from '../repository/personal'
import { getReply, rowOf, run, seededApp, valueOf } from '../testing/support'
import { legacyEscapeForTests as escape } from '../testing/escape'
import { ACCOUNT_MSG } from './account'
import { MSG } from './signin'

const CODE = '246810'
const WRONG_CODE = '135790'
let app: FastifyInstance
let nextPhone = 13800005000

beforeAll(async () => {
  app = await seededApp({ fixedCode: CODE, codeResendIntervalMs: 0, deliverCode: () => undefined })
})
afterAll(async () => {
  await app.close()
})

const sendCode = (phone: string) => getReply(app, `/main/userajaxxcx.shtml?method=getverfic&phones=${phone}`)

async function newUser() {
  const phone = String(nextPhone++)
  await sendCode(phone)
  const { userinfo } = await getReply<SignInReply>(
    app,
    `/main/login/index.shtml?phones=${phone}&verificcode=${CODE}&logtype=1`,
  )
  const credentials = `username=${escape(userinfo!.username)}&password=${userinfo!.password}`
  return { phone, credentials, username: userinfo!.username }
}

const userinfo = (credentials: string, query: string) =>
  getReply<ServiceReply>(app, `/main/userinfo.shtml?${credentials}&${query}`)
const mobileOf = (username: string) => valueOf<string>(app, sql`SELECT mobile FROM users WHERE username = ${username}`)

describe('phone change', () => {
  it('binds the new number once its code checks out', async () => {
    const user = await newUser()
    const phone = String(nextPhone++)
    await sendCode(phone)
    expect(await userinfo(user.credentials, `method=phonesave&phone=${phone}&verificcode=${CODE}`)).toEqual({
      ret: 0,
      msg: ACCOUNT_MSG.phoneSaved,
    })
    expect(await mobileOf(user.username)).toBe(phone)
  })

  it.each([
    ['a wrong code', (phone: string) => `method=phonesave&phone=${phone}&verificcode=${WRONG_CODE}`, MSG.wrongCode],
    ['no code sent to that number', () => `method=phonesave&phone=13899999999&verificcode=${CODE}`, MSG.expiredCode],
    ['a number that is not a phone number', () => `method=phonesave&phone=1234&verificcode=${CODE}`, MSG.badPhone],
  ])('refuses %s and keeps the old number', async (_case, query, msg) => {
    const user = await newUser()
    const phone = String(nextPhone++)
    await sendCode(phone)
    expect(await userinfo(user.credentials, query(phone))).toEqual({ ret: 1, msg })
    expect(await mobileOf(user.username)).toBe(user.phone)
  })

  it('refuses a number bound to another account, after its code', async () => {
    const [user, other] = [await newUser(), await newUser()]
    await sendCode(other.phone)
    expect(await userinfo(user.credentials, `method=phonesave&phone=${other.phone}&verificcode=${CODE}`)).toEqual({
      ret: 1,
      msg: ACCOUNT_MSG.phoneTaken,
    })
  })
})

describe('account cancellation', () => {
  const cancel = (user: { credentials: string; phone: string }, code = CODE, phone = user.phone) =>
    userinfo(user.credentials, `method=savezhzx&zxyy=${escape('其他原因')}&phone=${phone}&verificcode=${code}`)

  it('removes the account and its sessions, frees its number and keeps its reviews under a neutral name', async () => {
    const user = await newUser()
    const id = await valueOf<number>(app, sql`SELECT id FROM users WHERE username = ${user.username}`)
    await run(
      app,
      sql`INSERT INTO reviews (model_id, user_id, overall_score, looks_score, handling_score, price_score, content, created_at)
        VALUES (1, ${id}, 8, 8, 8, 8, '好车', '2025-05-01')`,
    )
    await sendCode(user.phone)
    expect(await cancel(user)).toEqual({ ret: 0, msg: ACCOUNT_MSG.cancelled })

    expect(await userinfo(user.credentials, 'method=getuserinfo')).toEqual({ ret: 1, msg: MSG_SIGN_IN_FIRST })
    expect(await rowOf(app, sql`SELECT COUNT(*) AS n FROM sessions WHERE user_id = ${id}`)).toEqual({ n: 0 })
    expect(await rowOf(app, sql`SELECT realname, mobile, cancel_reason FROM users WHERE id = ${id}`)).toEqual({
      realname: CANCELLED_NAME,
      mobile: null,
      cancel_reason: '其他原因',
    })
    expect(await rowOf(app, sql`SELECT COUNT(*) AS n FROM reviews WHERE user_id = ${id}`)).toEqual({ n: 1 })
    // The same number may open a new account afterwards.
    await sendCode(user.phone)
    const again = await getReply<SignInReply>(
      app,
      `/main/login/index.shtml?phones=${user.phone}&verificcode=${CODE}&logtype=1`,
    )
    expect(again.ret).toBe(0)
    expect(again.userinfo!.username).not.toBe(user.username)
  })

  it('refuses wrong credentials and cancels nothing', async () => {
    const user = await newUser()
    await sendCode(user.phone)
    const forged = { ...user, credentials: `username=${escape(user.username)}&password=not-the-secret` }
    expect(await cancel(forged)).toEqual({ ret: 1, msg: MSG_SIGN_IN_FIRST })
    expect(await userinfo(user.credentials, 'method=getuserinfo')).toMatchObject({ ret: 0 })
  })

  it.each([
    ['a wrong code', WRONG_CODE, undefined, MSG.wrongCode],
    ['another account’s number', CODE, '13811112222', ACCOUNT_MSG.notOwnPhone],
  ])('refuses %s', async (_case, code, phone, msg) => {
    const user = await newUser()
    await sendCode(user.phone)
    expect(await cancel(user, code, phone)).toEqual({ ret: 1, msg })
    expect(await userinfo(user.credentials, 'method=getuserinfo')).toMatchObject({ ret: 0 })
  })
})
