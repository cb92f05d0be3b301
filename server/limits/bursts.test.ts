/*
 * Sends bursts of guesses at verification codes, WeChat grants, console passwords and
 * second-factor codes, and counts how many were really compared. A test builds its instances with
 * `twoInstances`, fires with `atOnce` and groups the answers with `tally`: an answer that calls
 * the guess wrong stands for a comparison, a limit's sentence for a try turned away before one.
 * Which request wins is left open, so the totals are asserted and not the order. Addresses vary
 * through `rider` where a per-address limit must stay out of the way.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { RET_GRANT_REJECTED, type ServiceReply } from '../../wire'
import type { AppOptions } from '../app'
import type { ConsoleSession } from '../../wire/console'
import { MSG_WRONG_CURRENT, MSG_WRONG_PASSWORD } from '../console/routes/session'
import { MSG_TOO_MANY_TRIES } from '../console/sign-in-limit'
import { MSG } from '../routes/signin'
import { MSG_WRONG_CODE } from '../console/routes/second-factor'
import {
  addOperator,
  authenticatorOf,
  consoleRequest,
  freshCode,
  signIn,
  sessionCookieOf,
  signInWithPassword,
  TEST_OPERATOR,
  totpCode,
} from '../testing/console'
import { seededInstances } from '../testing/support'
import { LIMIT_RULES, VERIFICATION_CODE, type LimitName, type LimitRules } from './rules'

/**
 * Guesses sent all at once, half to each of two instances on one database (a SQLite file, or one
 * PostgreSQL database when the suite runs there): no more of them may be compared with the secret
 * than the limit allows, however they interleave.
 */
const CODE = '246810'
/**
 * Must differ from `CODE`, the `fixedCode` of both instances, or the guesses would sign in.
 */
const WRONG = '135791'
/**
 * Thirty requests are 15 per instance, so either instance alone already gets more than the three
 * or five tries these tests let through.
 */
const BURST = 30

const apps: FastifyInstance[] = []
// `splice(0)` empties the list as it hands the apps over, so the next test starts with none and no
// app is closed twice.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

async function twoInstances(limits: Partial<LimitRules> = {}): Promise<FastifyInstance[]> {
  // Both instances get the same settings: a lowered limit or a fixed code on one alone would make
  // the outcome depend on which of them answered.
  const settings: Partial<AppOptions> = { fixedCode: CODE, codeResendIntervalMs: 0, deliverCode: () => {}, limits }
  const instances = await seededInstances([settings, settings])
  apps.push(...instances)
  return instances
}

/** `count` requests made at once, the i-th sent to instance i mod 2. */
function atOnce<T>(instances: FastifyInstance[], count: number, send: (app: FastifyInstance, i: number) => Promise<T>) {
  // Every `send` is called before any answer is awaited, which is what makes the requests overlap;
  // the answers still come back in the order of i.
  return Promise.all(Array.from({ length: count }, (_, i) => send(instances[i % instances.length], i)))
}

/** How many answers there were of each kind. */
function tally(answers: string[]): Record<string, number> {
  const counts: Record<string, number> = {}
  // A kind that never occurred has no key, so an exact `toEqual` on the result also proves that no
  // other answer came.
  for (const answer of answers) counts[answer] = (counts[answer] ?? 0) + 1
  return counts
}

/**
 * Replaces only the rule's `max`; its window, its sentence and what it counts by stay as in
 * `LIMIT_RULES`.
 */
const lowered = (name: LimitName, max: number): Partial<LimitRules> => ({ [name]: { ...LIMIT_RULES[name], max } })
const rider = (n: number) => `10.20.${Math.floor(n / 250)}.${(n % 250) + 1}`
/**
 * Pads n to four digits, so n = 7 gives 13600000007, and the number stays at eleven digits up to n
 * = 9999.
 */
const phoneOf = (n: number) => `1360000${String(n).padStart(4, '0')}`

async function riderGet(app: FastifyInstance, address: string, url: string): Promise<ServiceReply> {
  const response = await app.inject({ method: 'GET', url, remoteAddress: address })
  // A try refused by a limit is answered with status 200 as well; the outcome is in `ret` and
  // `msg`.
  expect(response.statusCode).toBe(200)
  return response.json<ServiceReply>()
}

const askCode = (app: FastifyInstance, address: string, phone: string) =>
  riderGet(app, address, `/main/userajaxxcx.shtml?method=getverfic&phones=${phone}`)
const signInWithCode = (app: FastifyInstance, address: string, phone: string, code: string) =>
  riderGet(app, address, `/main/login/index.shtml?phones=${phone}&verificcode=${code}&logtype=1`)

describe('wrong verification codes sent at once', () => {
  // Each case is arranged so that the limit it names is the first to be reached. With ten phones,
  // 30 guesses make three per phone, below the five of one code, so only the lowered limit can
  // stop them; with one phone, `rider` gives every guess its own address.
  it.each([
    { held: 'five per code', limits: {}, phones: 1, from: rider, compared: VERIFICATION_CODE.attempts },
    { held: 'the limit per phone', limits: lowered('wrongCodesPerPhone', 3), phones: 1, from: rider, compared: 3 },
    {
      held: 'the limit per address',
      limits: lowered('wrongCodesPerAddress', 3),
      phones: 10,
      from: () => '10.30.0.1',
      compared: 3,
    },
    {
      held: 'the limit of the whole service',
      limits: lowered('wrongCodesOverall', 3),
      phones: 10,
      from: rider,
      compared: 3,
    },
  ])('are compared no more often than $held', async ({ limits, phones, from, compared }) => {
    const instances = await twoInstances(limits)
    // The codes are asked for from riders 100 and up, apart from riders 0 to 29 who guess, and one
    // after another so that every phone has its code before the burst.
    for (let p = 0; p < phones; p++) expect((await askCode(instances[p % 2], rider(100 + p), phoneOf(p))).ret).toBe(0)

    const answers = await atOnce(instances, BURST, (app, i) => signInWithCode(app, from(i), phoneOf(i % phones), WRONG))

    // Takes the compared guesses out of the tally, leaving in `refused` just the sentences of
    // tries turned away.
    const { [MSG.wrongCode]: wrong, ...refused } = tally(answers.map((answer) => answer.msg))
    expect(wrong).toBe(compared)
    // The rest were turned away unseen: by the limit, or (five tries on) by the code's own end.
    const limitSentences = Object.values(LIMIT_RULES).map((rule) => rule.msg as string)
    for (const msg of Object.keys(refused)) expect([...limitSentences, MSG.expiredCode]).toContain(msg)
  })

  it('leave the right code of a burst that stayed within the limits working', async () => {
    const instances = await twoInstances()
    const phone = phoneOf(0)
    expect((await askCode(instances[0], rider(0), phone)).ret).toBe(0)
    // One short of the code's own end: with five attempts, four wrong guesses are sent and the
    // right code is the fifth try.
    const tries = VERIFICATION_CODE.attempts - 1
    const answers = await atOnce(instances, tries, (app, i) => signInWithCode(app, rider(i), phone, WRONG))
    expect(answers.every((answer) => answer.msg === MSG.wrongCode)).toBe(true)
    // The code was asked of the first instance and is redeemed at the second, so this also needs
    // the code and its tries to be shared.
    expect((await signInWithCode(instances[1], rider(50), phone, CODE)).ret).toBe(0)
  })
})

describe('WeChat grants sent at once', () => {
  it('are looked up no more often than the limit per address allows, and the limit holds a live one too', async () => {
    const instances = await twoInstances()
    const max = LIMIT_RULES.wrongGrantsPerAddress.max
    const madeUp = (i: number) => `made-up-grant-${String(i).padStart(32, '0')}`
    const answers = await atOnce(instances, max + 10, (app, i) =>
      riderGet(app, '10.40.0.1', `/aux/login/indexapp.shtml?openid=${madeUp(i)}&logtype=2`),
    )
    expect(tally(answers.map((answer) => answer.msg))).toEqual({
      [MSG.badGrant]: max,
      [LIMIT_RULES.wrongGrantsPerAddress.msg]: 10,
    })
    // A made-up grant and a refusal by the limit carry the same `ret`, which is why the tally
    // above goes by the sentence.
    expect(answers.every((answer) => answer.ret === RET_GRANT_REJECTED)).toBe(true)

    const live = await instances[0].inject({
      method: 'POST',
      url: '/oauth/weixin/authorize',
      remoteAddress: '10.40.0.1',
    })
    const grant = live.json<{ unionid: string }>().unionid
    // A grant just issued is refused from the used-up address, and at the other instance, so the
    // limit is applied whether or not the grant is good.
    const refused = await riderGet(instances[1], '10.40.0.1', `/aux/login/indexapp.shtml?openid=${grant}&logtype=2`)
    expect(refused).toEqual({ ret: RET_GRANT_REJECTED, msg: LIMIT_RULES.wrongGrantsPerAddress.msg })
  })
})

/** The status of each answer, with the sentence it carried. */
const statusOf = (response: LightMyRequestResponse) => `${response.statusCode} ${response.json().message ?? ''}`

describe('console passwords guessed at once', () => {
  it('are compared at most five times for one account, and then the right password waits too', async () => {
    const instances = await twoInstances()
    await addOperator(instances[0])
    // Every guess comes from its own address, which leaves the account's limit as the one that is
    // met.
    const answers = await atOnce(instances, BURST, (app, i) =>
      consoleRequest(app, 'POST', '/session', {
        body: { name: TEST_OPERATOR.name, password: `wrong-${i}` },
        from: rider(i),
      }),
    )
    const max = LIMIT_RULES.consoleFailuresPerAccount.max
    expect(tally(answers.map(statusOf))).toEqual({
      [`401 ${MSG_WRONG_PASSWORD}`]: max,
      [`429 ${MSG_TOO_MANY_TRIES}`]: BURST - max,
    })

    // The right password from an address that has not guessed, so nothing but the account's count
    // can refuse it.
    const right = await consoleRequest(instances[1], 'POST', '/session', { body: TEST_OPERATOR, from: rider(99) })
    expect(statusOf(right)).toBe(`429 ${MSG_TOO_MANY_TRIES}`)
  })

  it('from one address at many names are compared at most twenty times', async () => {
    const instances = await twoInstances()
    const max = LIMIT_RULES.consoleFailuresPerAddress.max
    // No name is tried twice, so no account gets near its own limit and the shared address is what
    // stops the burst.
    const answers = await atOnce(instances, 40, (app, i) =>
      consoleRequest(app, 'POST', '/session', { body: { name: `name-${i}`, password: 'whatever' }, from: '10.50.0.1' }),
    )
    expect(tally(answers.map(statusOf))).toEqual({
      [`401 ${MSG_WRONG_PASSWORD}`]: max,
      [`429 ${MSG_TOO_MANY_TRIES}`]: 40 - max,
    })
  })

  it('as the current password of a change are held to the same limit as the sign-in', async () => {
    const instances = await twoInstances()
    await addOperator(instances[0])
    const session = await signIn(instances[0])
    const answers = await atOnce(instances, 12, (app, i) =>
      consoleRequest(app, 'POST', '/session/password', {
        session,
        body: { current: `wrong-${i}`, next: 'a-new-password-1' },
        from: rider(i),
      }),
    )
    // All of `max` is still available although the operator has just signed in, so a completed
    // sign-in must leave no use on the account's count.
    const max = LIMIT_RULES.consoleFailuresPerAccount.max
    expect(tally(answers.map(statusOf))).toEqual({
      [`400 ${MSG_WRONG_CURRENT}`]: max,
      [`429 ${MSG_TOO_MANY_TRIES}`]: 12 - max,
    })

    // Failures made while changing the password also hold back the sign-in, because both count on
    // the same account limit.
    const again = await consoleRequest(instances[1], 'POST', '/session', { body: TEST_OPERATOR, from: rider(99) })
    expect(statusOf(again)).toBe(`429 ${MSG_TOO_MANY_TRIES}`)
  })
})

describe('second-factor codes guessed at once', () => {
  /** An operator with the second factor on (set up on the first instance), and its authenticator's key. */
  async function withSecondFactor(instances: FastifyInstance[]) {
    // The order matters: the key can be read only after the sign-in, which is when the second
    // factor is set up.
    await addOperator(instances[0])
    await signIn(instances[0])
    return authenticatorOf(instances[0], TEST_OPERATOR.name)!.key
  }
  const sendCode = (
    app: FastifyInstance,
    session: Awaited<ReturnType<typeof signInWithPassword>>,
    code: string,
    from: string,
  ) => consoleRequest(app, 'POST', '/session/code', { session, body: { code }, from })

  it('are compared no more often than the account allows, with the password step counted, and then the right code waits too', async () => {
    const instances = await twoInstances()
    const key = await withSecondFactor(instances)
    const session = await signInWithPassword(instances[0])
    // The codes for half a minute ago, now and half a minute ahead, so that a guess equal to one
    // of them can be dropped.
    const right = [-30_000, 0, 30_000].map((shift) => totpCode(key, Date.now() + shift))
    // Distinct six-digit guesses: i = 0 gives 100000 and i = 29 gives 329651.
    const wrong = (i: number) => String(100_000 + i * 7919).padStart(6, '0')
    // May leave fewer than `BURST` guesses, so the expectations below go by `guesses.length`.
    const guesses = Array.from({ length: BURST }, (_, i) => wrong(i)).filter((code) => !right.includes(code))
    const answers = await atOnce(instances, guesses.length, (app, i) => sendCode(app, session, guesses[i], rider(i)))

    // The right password was one use of the account's budget: it is forgiven only once the code is right.
    const compared = LIMIT_RULES.consoleFailuresPerAccount.max - 1
    expect(tally(answers.map(statusOf))).toEqual({
      [`400 ${MSG_WRONG_CODE}`]: compared,
      [`429 ${MSG_TOO_MANY_TRIES}`]: guesses.length - compared,
    })
    const late = await sendCode(instances[1], session, freshCode(instances[0], TEST_OPERATOR.name), rider(99))
    expect(statusOf(late)).toBe(`429 ${MSG_TOO_MANY_TRIES}`)
  })

  it('get no more tries by signing in again with the right password', async () => {
    const instances = await twoInstances()
    const key = await withSecondFactor(instances)
    const statuses: string[] = []
    // With a budget of five, round one uses two (password, code) and round two uses two more. In
    // round three the password takes the fifth and its code is refused; in round four the password
    // itself is refused and the loop ends.
    for (let round = 0; round < LIMIT_RULES.consoleFailuresPerAccount.max; round++) {
      const password = await consoleRequest(instances[round % 2], 'POST', '/session', {
        body: TEST_OPERATOR,
        from: rider(round),
      })
      statuses.push(String(password.statusCode))
      if (password.statusCode !== 200) break
      const session = { ...password.json<ConsoleSession>(), cookie: sessionCookieOf(password.headers['set-cookie']) }
      // Flipping the lowest bit of the current code gives a neighbour that is wrong for this
      // moment, as 246810 becomes 246811; the padding restores leading zeros lost by `Number`.
      const code = await sendCode(
        instances[round % 2],
        session,
        String(Number(totpCode(key)) ^ 1).padStart(6, '0'),
        rider(round),
      )
      statuses.push(String(code.statusCode))
    }
    // Five uses of the account's budget, passwords and codes together; then the password waits as well.
    expect(statuses).toEqual(['200', '400', '200', '400', '200', '429', '429'])
  })

  it('let one of many sessions in with a right code sent to all of them at once', async () => {
    const instances = await twoInstances()
    await withSecondFactor(instances)
    const sessions = [await signInWithPassword(instances[0]), await signInWithPassword(instances[1])]
    const code = freshCode(instances[0], TEST_OPERATOR.name)
    const answers = await atOnce(instances, 2, (app, i) => sendCode(app, sessions[i], code, rider(i)))
    // Either session may win, so only the totals are fixed: the code is accepted once and is a
    // wrong code for the other session.
    expect(tally(answers.map((answer) => String(answer.statusCode)))).toEqual({ '200': 1, '400': 1 })
  })
})
