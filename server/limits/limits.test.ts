import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '../../wire'
import type { AppOptions } from '../app'
import { DEMO_ACCOUNTS } from '../seed/seed'
import { MSG } from '../routes/signin'
import { credentialsOf, seededApp, seededInstances, valueOf } from '../testing/support'
import { LIMIT_RULES, type LimitName } from './rules'

const CODE = '246810'
const WRONG = '135791'
const HOUR = 3_600_000
const DAY = 24 * HOUR

const apps: FastifyInstance[] = []
afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

async function service(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await seededApp({ fixedCode: CODE, codeResendIntervalMs: 0, ...options })
  apps.push(app)
  return app
}

/** A GET as a client at `address` sends it, answered as the envelope. */
async function from(app: FastifyInstance, address: string, url: string): Promise<ServiceReply> {
  const response = await app.inject({ method: 'GET', url, remoteAddress: address })
  expect(response.statusCode).toBe(200)
  return response.json<ServiceReply>()
}

const askCode = (app: FastifyInstance, address: string, phone: string) =>
  from(app, address, `/main/userajaxxcx.shtml?method=getverfic&phones=${phone}`)
const signIn = (app: FastifyInstance, address: string, phone: string, code: string) =>
  from(app, address, `/main/login/index.shtml?phones=${phone}&verificcode=${code}&logtype=1`)

/** Rider addresses, one per use, so that only the limit under test is reached. */
const rider = (n: number) => `10.1.${Math.floor(n / 250)}.${(n % 250) + 1}`
const msgOf = (name: LimitName) => LIMIT_RULES[name].msg
const freshPhone = (n: number) => `1350000${String(n).padStart(4, '0')}`

/** The phones the limits must treat alike: one with an account and one without. */
const PHONES = [
  ['a phone with an account', DEMO_ACCOUNTS[0].mobile],
  ['a phone without one', '13512345678'],
] as const

describe('verification codes', () => {
  it.each(PHONES)('%s gets ten codes a day and then none until the day is over', async (_case, phone) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await service()
    for (let n = 0; n < LIMIT_RULES.codesPerPhone.max; n++) expect((await askCode(app, rider(n), phone)).ret).toBe(0)
    expect(await askCode(app, rider(99), phone)).toEqual({ ret: 1, msg: msgOf('codesPerPhone') })
    expect((await askCode(app, rider(99), '13511112222')).ret).toBe(0)
    vi.setSystemTime(Date.now() + DAY)
    expect((await askCode(app, rider(99), phone)).ret).toBe(0)
  })

  it('are sent to at most twenty phones from one address in ten minutes, while other addresses go on', async () => {
    const app = await service()
    const max = LIMIT_RULES.codesPerAddress.max
    for (let n = 0; n < max; n++) expect((await askCode(app, '10.9.9.9', freshPhone(n))).ret).toBe(0)
    expect(await askCode(app, '10.9.9.9', freshPhone(max))).toEqual({ ret: 1, msg: msgOf('codesPerAddress') })
    expect((await askCode(app, '10.9.9.10', freshPhone(max))).ret).toBe(0)
  })

  it('stop for everyone once the service has sent its most in the hour', async () => {
    const app = await service({ limits: { codesOverall: { ...LIMIT_RULES.codesOverall, max: 3 } } })
    for (let n = 0; n < 3; n++) expect((await askCode(app, rider(n), freshPhone(n))).ret).toBe(0)
    expect(await askCode(app, rider(3), freshPhone(3))).toEqual({ ret: 1, msg: msgOf('codesOverall') })
  })

  it('are never refused to many riders signing in once each', async () => {
    const app = await service()
    for (let n = 0; n < 200; n++) {
      expect((await askCode(app, rider(n), freshPhone(n))).ret).toBe(0)
      expect((await signIn(app, rider(n), freshPhone(n), CODE)).ret).toBe(0)
    }
  })
})

describe('wrong codes', () => {
  it.each(PHONES)(
    'lock %s for the hour after ten, whichever addresses they came from, the right code included',
    async (_case, phone) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const app = await service()
      let tries = 0
      while (tries < LIMIT_RULES.wrongCodesPerPhone.max) {
        expect((await askCode(app, rider(tries), phone)).ret).toBe(0)
        for (let n = 0; n < 5 && tries < LIMIT_RULES.wrongCodesPerPhone.max; n++, tries++) {
          expect(await signIn(app, rider(tries), phone, WRONG)).toEqual({ ret: 1, msg: MSG.wrongCode })
        }
      }
      const locked = { ret: 1, msg: msgOf('wrongCodesPerPhone') }
      expect(await signIn(app, rider(50), phone, CODE)).toEqual(locked)
      expect(await askCode(app, rider(50), phone)).toEqual(locked)
      vi.setSystemTime(Date.now() + HOUR)
      expect((await askCode(app, rider(50), phone)).ret).toBe(0)
      expect((await signIn(app, rider(50), phone, CODE)).ret).toBe(0)
    },
  )

  it('from one address stop being checked after thirty in the hour, on any phone', async () => {
    const app = await service()
    const max = LIMIT_RULES.wrongCodesPerAddress.max
    for (let n = 0; n < max; n++) {
      const phone = freshPhone(n)
      expect((await askCode(app, rider(n), phone)).ret).toBe(0)
      expect((await signIn(app, '10.8.8.8', phone, WRONG)).msg).toBe(MSG.wrongCode)
    }
    const phone = freshPhone(max)
    expect((await askCode(app, rider(max), phone)).ret).toBe(0)
    expect(await signIn(app, '10.8.8.8', phone, CODE)).toEqual({ ret: 1, msg: msgOf('wrongCodesPerAddress') })
    expect((await signIn(app, '10.8.8.9', phone, CODE)).ret).toBe(0)
  })

  it('stop every check once the service has seen its most in the hour', async () => {
    const app = await service({ limits: { wrongCodesOverall: { ...LIMIT_RULES.wrongCodesOverall, max: 3 } } })
    for (let n = 0; n < 3; n++) {
      expect((await askCode(app, rider(n), freshPhone(n))).ret).toBe(0)
      expect((await signIn(app, rider(n), freshPhone(n), WRONG)).msg).toBe(MSG.wrongCode)
    }
    expect((await askCode(app, rider(3), freshPhone(3))).ret).toBe(0)
    expect(await signIn(app, rider(3), freshPhone(3), CODE)).toEqual({ ret: 1, msg: msgOf('wrongCodesOverall') })
  })

  it('are counted across every instance on one database', async () => {
    const settings = { fixedCode: CODE, codeResendIntervalMs: 0 }
    const [first, second] = await seededInstances([settings, settings])
    apps.push(first, second)
    const phone = freshPhone(1)
    let tries = 0
    while (tries < LIMIT_RULES.wrongCodesPerPhone.max) {
      expect((await askCode(first, rider(tries), phone)).ret).toBe(0)
      for (let n = 0; n < 5 && tries < LIMIT_RULES.wrongCodesPerPhone.max; n++, tries++) {
        await signIn(tries % 2 === 0 ? first : second, rider(tries), phone, WRONG)
      }
    }
    expect(await askCode(second, rider(50), phone)).toEqual({ ret: 1, msg: msgOf('wrongCodesPerPhone') })
  })
})

describe('addresses behind a trusted proxy', () => {
  it('are counted apart, and a client cannot name itself another one', async () => {
    const app = await service({ trustedProxies: ['127.0.0.1'] })
    const viaProxy = (forwarded: string, remoteAddress: string, phone: string) =>
      app.inject({
        url: `/main/userajaxxcx.shtml?method=getverfic&phones=${phone}`,
        remoteAddress,
        headers: { 'x-forwarded-for': forwarded },
      })
    const max = LIMIT_RULES.codesPerAddress.max
    for (let n = 0; n < max; n++) expect((await viaProxy('10.5.5.5', '127.0.0.1', freshPhone(n))).json().ret).toBe(0)
    expect((await viaProxy('10.5.5.5', '127.0.0.1', freshPhone(max))).json().ret).toBe(1)
    expect((await viaProxy('10.5.5.6', '127.0.0.1', freshPhone(max))).json().ret).toBe(0)
    // Not from the proxy: the header is the client's own word and names nobody.
    for (let n = 0; n < max; n++) await viaProxy(`10.6.6.${n}`, '10.7.7.7', freshPhone(100 + n))
    expect((await viaProxy('10.6.6.99', '10.7.7.7', freshPhone(200))).json()).toEqual({
      ret: 1,
      msg: msgOf('codesPerAddress'),
    })
  })
})

describe('hit counting and feedback', () => {
  const hit = (app: FastifyInstance, address: string) =>
    from(app, address, '/hits/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=1')

  it('counts at most 120 hits a minute from one address, and goes on counting the others', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await service()
    for (let n = 0; n < LIMIT_RULES.hitsPerAddress.max; n++) expect((await hit(app, '10.3.3.3')).ret).toBe(0)
    expect(await hit(app, '10.3.3.3')).toEqual({ ret: 1, msg: msgOf('hitsPerAddress') })
    expect((await hit(app, '10.3.3.4')).ret).toBe(0)
    vi.setSystemTime(Date.now() + HOUR)
    expect((await hit(app, '10.3.3.3')).ret).toBe(0)
  })

  it('takes ten pieces of feedback an hour from one address and stores no more', async () => {
    const app = await service()
    const rider = await credentialsOf(app, 1)
    const send = (address: string, n: number) =>
      from(app, address, `/main/userinfo.shtml?method=savefeedback&${rider}&contents=flood${n}&information=&imglist=`)
    const max = LIMIT_RULES.feedbackPerAddress.max
    for (let n = 0; n < max; n++) expect((await send('10.4.4.4', n)).ret).toBe(0)
    expect(await send('10.4.4.4', max)).toEqual({ ret: 1, msg: msgOf('feedbackPerAddress') })
    expect((await send('10.4.4.5', max + 1)).ret).toBe(0)
    expect(await valueOf(app, sql`SELECT COUNT(*) AS n FROM feedback WHERE contents LIKE 'flood%'`)).toBe(max + 1)
  })
})
