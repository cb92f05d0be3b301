/*
 * Drives verification codes, phone sign-in, WeChat sign-in and phone binding through real requests
 * to a seeded app. Codes never appear in a reply, so the app's deliverCode hook collects them in
 * sent, and lastCode reads the newest one back. A sign-in returns a session secret in
 * userinfo.password, which later calls pass along with the user name. The app, the collected codes
 * and the faked clock are set up anew for each test, and waits are made by moving that clock.
 */
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  RET_GRANT_REJECTED,
  RET_UNBOUND,
  type PersonalCentreReply,
  type SignInReply,
  type VehicleListReply,
  type WechatGrantReply,
} from '../../wire'
import { DEMO_ACCOUNTS } from '../seed/seed'
import { VERIFICATION_CODE } from '../limits/rules'
import { GRANT_LIFETIME_MS } from '../repository/wechat'
import { DEV_WECHAT_AUTHORIZE_PATH } from '../oauth/dev-wechat'
import { getReply, rowsOf, seededApp } from '../testing/support'
import { MSG } from './signin'

const RESEND_MS = 60_000
const START = Date.parse('2025-06-01T08:00:00Z')
const DEMO = DEMO_ACCOUNTS[0]

let app: FastifyInstance
let sent: Array<{ phone: string; code: string }>

beforeEach(async () => {
  // The clock is faked before the app is built, so seeding, code ages and grant ages are all
  // measured on it; timers other than Date stay real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  sent = []
  app = await seededApp({ deliverCode: (phone, code) => void sent.push({ phone, code }) })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const askCode = (phone: string) => getReply(app, `/main/userajaxxcx.shtml?method=getverfic&phones=${phone}`)
const phoneSignIn = (phone: string, code: string) =>
  getReply<SignInReply>(app, `/main/login/index.shtml?phones=${phone}&verificcode=${code}&logtype=1`)
/**
 * Needs a code to have been delivered in this test; with nothing sent it throws.
 */
const lastCode = () => sent.at(-1)!.code
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * Asks the development authorise page for a grant. Without a cookie the page sets one for a new
 * device; passing that cookie back asks again as the same WeChat account.
 */
async function grant(cookie?: string): Promise<{ grant: string; cookie: string }> {
  const response = await app.inject({
    method: 'POST',
    url: DEV_WECHAT_AUTHORIZE_PATH,
    headers: cookie ? { cookie } : {},
  })
  // Keeps the name=value pair and drops the cookie's attributes, which a request does not send
  // back.
  const device = cookie ?? String(response.headers['set-cookie']).split(';')[0]
  // The reply's unionid field carries the grant, not a union id.
  return { grant: response.json<WechatGrantReply>().unionid!, cookie: device }
}
const wechatSignIn = (openid: string) =>
  getReply<SignInReply>(app, `/aux/login/indexapp.shtml?openid=${openid}&logtype=2`)
/**
 * Same path as wechatSignIn: the presence of phones makes the server bind instead of sign in.
 */
const bind = (phone: string, openid: string, code: string) =>
  getReply<SignInReply>(app, `/aux/login/indexapp.shtml?phones=${phone}&openid=${openid}&logtype=2&verificcode=${code}`)

describe('verification codes', () => {
  it('are six random digits sent to the phone', async () => {
    expect(await askCode('13800138000')).toEqual({ ret: 0, msg: MSG.codeSent })
    expect(sent).toEqual([{ phone: '13800138000', code: expect.stringMatching(/^\d{6}$/) }])
  })

  it('go to one phone at most once a minute', async () => {
    await askCode('13800138000')
    later(RESEND_MS - 1000)
    // 59 of 60 seconds have passed, so one second is left; waits are rounded up to whole seconds.
    expect(await askCode('13800138000')).toEqual({ ret: 1, msg: '请1秒后再获取验证码' })
    expect((await askCode('13800138001')).ret).toBe(0)
    later(1000)
    expect((await askCode('13800138000')).ret).toBe(0)
    // Two for the first phone and one for the second: the refused request delivered nothing.
    expect(sent).toHaveLength(3)
  })

  it.each([['12345'], ['1380013800a'], ['12800138000'], ['138001380001'], ['']])(
    'refuse the phone number "%s"',
    async (phone) => {
      // The numbers are too short, hold a letter, have 2 as second digit, have twelve digits or
      // are empty.
      expect(await askCode(phone)).toMatchObject({ ret: 1, msg: expect.any(String) })
      expect(sent).toEqual([])
    },
  )

  it('work once', async () => {
    await askCode('13800138000')
    const code = lastCode()
    expect((await phoneSignIn('13800138000', code)).ret).toBe(0)
    // A used code answers as expired, not as wrong, because no live code is left to compare with.
    expect(await phoneSignIn('13800138000', code)).toEqual({ ret: 1, msg: MSG.expiredCode })
  })

  it('expire after five minutes', async () => {
    await askCode('13800138000')
    // At exactly lifetimeMs the code is already stale.
    later(VERIFICATION_CODE.lifetimeMs)
    expect(await phoneSignIn('13800138000', lastCode())).toEqual({ ret: 1, msg: MSG.expiredCode })
  })

  it('stop working once a newer code was sent', async () => {
    await askCode('13800138000')
    const first = lastCode()
    later(RESEND_MS)
    await askCode('13800138000')
    expect(await phoneSignIn('13800138000', first)).toEqual({ ret: 1, msg: MSG.wrongCode })
    // The wrong try before this did not use up the newer code.
    expect((await phoneSignIn('13800138000', lastCode())).ret).toBe(0)
  })

  it('stop working after too many wrong tries', async () => {
    await askCode('13800138000')
    const right = lastCode()
    // Six digits that differ from the right code: a malformed one would be refused before it is
    // counted as a try.
    const wrong = right === '000000' ? '000001' : '000000'
    for (let i = 0; i < VERIFICATION_CODE.attempts; i++)
      expect(await phoneSignIn('13800138000', wrong)).toEqual({ ret: 1, msg: MSG.wrongCode })
    // Tries are counted before the code is looked at, so the phone's wrong-code limit has to leave
    // room for one try more than attempts; otherwise the limit's refusal would come back here.
    expect(await phoneSignIn('13800138000', right)).toEqual({ ret: 1, msg: MSG.expiredCode })
  })

  it('belong to the phone they were sent to', async () => {
    await askCode('13800138000')
    expect((await phoneSignIn('13800138001', lastCode())).ret).toBe(1)
  })

  it('are the fixed one when the service runs for tests', async () => {
    // afterEach closes only the app held in the variable, so the first one is closed before it is
    // replaced.
    await app.close()
    app = await seededApp({ fixedCode: '246810', deliverCode: () => undefined })
    await askCode('13800138000')
    expect((await phoneSignIn('13800138000', '246810')).ret).toBe(0)
  })
})

describe('phone sign-in', () => {
  it('signs an existing account in with a fresh session secret, never the same twice', async () => {
    await askCode(DEMO.mobile)
    const first = await phoneSignIn(DEMO.mobile, lastCode())
    expect(first.userinfo).toMatchObject({ username: DEMO.username, mobile: DEMO.mobile, realname: DEMO.realname })
    // These characters need no escaping when the secret travels in a query string.
    expect(first.userinfo!.password).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // Without this wait the second code request would be refused and lastCode would return the
    // used one.
    later(RESEND_MS)
    await askCode(DEMO.mobile)
    const second = await phoneSignIn(DEMO.mobile, lastCode())
    expect(second.userinfo!.password).not.toBe(first.userinfo!.password)
  })

  it('opens an account for a new number, without the number in its user name', async () => {
    await askCode('13800138000')
    const { userinfo } = await phoneSignIn('13800138000', lastCode())
    // The display name ends in the last four digits of the number, 8000 here.
    expect(userinfo).toMatchObject({ mobile: '13800138000', realname: '车友8000' })
    expect(userinfo!.username).not.toContain('13800138000')
  })
})

describe('calls made for a user', () => {
  it('answer the signed-in user and refuse a wrong or missing secret', async () => {
    await askCode(DEMO.mobile)
    const { userinfo } = await phoneSignIn(DEMO.mobile, lastCode())
    const centre = (password: string) =>
      getReply<PersonalCentreReply>(app, `/main/userinfo.shtml?username=${DEMO.username}&password=${password}`)
    const mine = await centre(userinfo!.password)
    expect(mine.userinfo![0]).toMatchObject({ realname: DEMO.realname, rzstatus: '已认证', isread: 1 })
    // A shortened secret, an empty one and a valid one under another user's name are all answered
    // alike, so the reply does not tell which part was wrong.
    expect(await centre(userinfo!.password.slice(1))).toEqual({ ret: 1, msg: '请先登录' })
    expect(await centre('')).toEqual({ ret: 1, msg: '请先登录' })
    expect(
      await getReply(app, `/main/userinfo.shtml?username=${DEMO_ACCOUNTS[1].username}&password=${userinfo!.password}`),
    ).toEqual({
      ret: 1,
      msg: '请先登录',
    })
  })

  it("set only one of the user's own certified vehicles as the default", async () => {
    await askCode(DEMO.mobile)
    const { userinfo } = await phoneSignIn(DEMO.mobile, lastCode())
    const who = `username=${DEMO.username}&password=${userinfo!.password}`
    const before = await getReply<VehicleListReply>(app, `/main/carrz.shtml?${who}&method=ytglist`)
    expect(before.list!.length).toBeGreaterThan(0)
    // The last vehicle is chosen so that, with more than one in the list, becoming the default
    // visibly moves it to the front.
    const target = before.list!.at(-1)!
    expect((await getReply(app, `/main/carrz.shtml?${who}&method=setmr&id=${target.id}`)).ret).toBe(0)
    const after = await getReply<VehicleListReply>(app, `/main/carrz.shtml?${who}&method=ytglist`)
    expect(after.list![0]).toEqual(target)
    // Takes a vehicle of another rider, which relies on the demo account having id 1.
    const [others] = await rowsOf<{ id: number }>(app, sql`SELECT id FROM certifications WHERE user_id <> 1 LIMIT 1`)
    expect((await getReply(app, `/main/carrz.shtml?${who}&method=setmr&id=${others?.id ?? 999999}`)).ret).toBe(1)
  })
})

describe('WeChat sign-in', () => {
  it('answers 2 for a WeChat account without a phone, then binding signs it in and later sign-ins need no phone', async () => {
    const first = await grant()
    expect(await wechatSignIn(first.grant)).toEqual({ ret: RET_UNBOUND, msg: MSG.unbound })
    await askCode('13800138000')
    // The grant survived the unbound answer above, so the same one can still be used for binding.
    const bound = await bind('13800138000', first.grant, lastCode())
    expect(bound.userinfo).toMatchObject({ mobile: '13800138000' })

    // Binding used up the first grant, so the same device needs a new one.
    const again = await grant(first.cookie)
    const signedIn = await wechatSignIn(again.grant)
    expect(signedIn.userinfo!.username).toBe(bound.userinfo!.username)
  })

  it('binds to the account that already has the phone', async () => {
    const { grant: openid } = await grant()
    await askCode(DEMO_ACCOUNTS[1].mobile)
    // Works only while the seed leaves this account without a WeChat account; the next test needs
    // the first demo account to have one.
    expect((await bind(DEMO_ACCOUNTS[1].mobile, openid, lastCode())).userinfo!.username).toBe(DEMO_ACCOUNTS[1].username)
  })

  it('refuses a phone whose account is bound to another WeChat account', async () => {
    const { grant: openid } = await grant()
    await askCode(DEMO.mobile)
    expect(await bind(DEMO.mobile, openid, lastCode())).toEqual({ ret: 1, msg: MSG.phoneHasOtherWechat })
  })

  it.each([
    ['a bare union id', 'demo-wechat-unionid'],
    ['a made-up grant', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['nothing', ''],
  ])('refuses %s as openid with an answer of its own, not the registered-phone question', async (_case, openid) => {
    // Sign-in gives a rejected grant its own ret, whereas binding answers the same message with
    // ret 1.
    expect(await wechatSignIn(openid)).toEqual({ ret: RET_GRANT_REJECTED, msg: MSG.badGrant })
  })

  it('refuses a grant replayed after it signed someone in, or after it expired', async () => {
    const first = await grant()
    await askCode('13800138000')
    const code = lastCode()
    expect((await bind('13800138000', first.grant, code)).ret).toBe(0)
    expect(await wechatSignIn(first.grant)).toEqual({ ret: RET_GRANT_REJECTED, msg: MSG.badGrant })

    // The cookie belongs to the account bound above, so this grant would sign in if it were fresh;
    // age alone causes the refusal.
    const second = await grant(first.cookie)
    later(GRANT_LIFETIME_MS)
    expect(await wechatSignIn(second.grant)).toEqual({ ret: RET_GRANT_REJECTED, msg: MSG.badGrant })
    await askCode('13900139000')
    // The grant is checked before the code, so a correct code does not help and is not used up.
    expect(await bind('13900139000', second.grant, lastCode())).toEqual({ ret: 1, msg: MSG.badGrant })
  })

  it('gives each browser its own WeChat account', async () => {
    const one = await grant()
    await askCode('13800138000')
    await bind('13800138000', one.grant, lastCode())
    const other = await grant()
    expect(other.cookie).not.toBe(one.cookie)
    // The first browser's account has a phone by now, so an unbound answer shows that this one is
    // a different account.
    expect((await wechatSignIn(other.grant)).ret).toBe(RET_UNBOUND)
  })
})
