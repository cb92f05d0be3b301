import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SESSION_ENDS_IN_HEADER, type AuditEntry, type ConsolePage, type SessionState } from '../../wire/console'
import { seededApp, testClock } from '../testing/support'
import { MSG_CHANGE_PASSWORD_FIRST, MSG_FORGED, MSG_SECOND_FACTOR_FIRST, MSG_SIGN_IN } from './guard'
import { runOperatorCommand } from './operator-admin'
import { MSG_SAME_PASSWORD, MSG_WRONG_CURRENT, MSG_WRONG_PASSWORD } from './routes/session'
import { CONSOLE_SESSION, LIMIT_RULES } from '../limits/rules'
import { MSG_TOO_MANY_TRIES } from './sign-in-limit'
import {
  addOperator,
  consoleRequest,
  sessionCookieOf,
  setUpSecondFactor,
  signIn,
  TEST_OPERATOR,
  type ConsoleCall,
  type SignedIn,
} from '../testing/console'

let app: FastifyInstance
/** The service's clock, which the sessions are read with. */
const clock = testClock()
beforeAll(async () => {
  app = await seededApp({ clock })
})
afterAll(async () => {
  await app.close()
})
afterEach(() => {
  vi.useRealTimers()
})

const MINUTE_MS = 60_000
const signInAttempt = (name: string, password: string, call: Omit<ConsoleCall, 'body'> = {}) =>
  consoleRequest(app, 'POST', '/session', { ...call, body: { name, password } })
const audit = (session: SignedIn) => consoleRequest(app, 'GET', '/audit', { session })

describe('before any operator exists', () => {
  it('the console says there is none, and nothing signs in', async () => {
    const state = await consoleRequest(app, 'GET', '/session')
    expect(state.json<SessionState>()).toEqual({ signedIn: false, operatorsExist: false })
    expect((await signInAttempt('admin', 'admin')).statusCode).toBe(401)
  })
})

describe('operator sign-in', () => {
  beforeAll(async () => {
    await addOperator(app)
    await addOperator(app, 'yun', 'second-operator-pw')
  })

  it('opens a session in an HTTP-only, same-site-only cookie for the console paths alone', async () => {
    const response = await signInAttempt(TEST_OPERATOR.name, TEST_OPERATOR.password)
    expect(response.statusCode).toBe(200)
    const setCookie = String(response.headers['set-cookie'])
    expect(setCookie).toMatch(/HttpOnly/)
    expect(setCookie).toMatch(/SameSite=Strict/)
    expect(setCookie).toMatch(/Path=\/admin(;|$)/)
    expect(setCookie).toMatch(new RegExp(`Max-Age=${CONSOLE_SESSION.lifetimeMs / 1000}`))
    expect(setCookie).not.toMatch(/Secure/)
    expect(response.headers[SESSION_ENDS_IN_HEADER]).toBe(String(CONSOLE_SESSION.idleMs))
    const session = response.json()
    expect(session).toEqual({
      operator: TEST_OPERATOR.name,
      csrfToken: expect.stringMatching(/^[\w-]{43}$/),
      mustChangePassword: false,
      role: 'admin',
      needsCode: false,
      mustSetUpSecondFactor: true,
      secondFactor: false,
    })
    const cookie = sessionCookieOf(response.headers['set-cookie'])
    const who = await consoleRequest(app, 'GET', '/session', { session: { ...session, cookie } })
    expect(who.json()).toEqual({ signedIn: true, ...session })
  })

  it('marks the cookie Secure when the console is reached over https', async () => {
    const behindProxy = await seededApp({ trustedProxies: ['127.0.0.1'] })
    try {
      await addOperator(behindProxy)
      const response = await consoleRequest(behindProxy, 'POST', '/session', {
        body: TEST_OPERATOR,
        headers: { 'x-forwarded-proto': 'https', origin: 'https://localhost:80' },
      })
      expect(response.statusCode).toBe(200)
      expect(String(response.headers['set-cookie'])).toMatch(/Secure/)
    } finally {
      await behindProxy.close()
    }
  })

  it.each([
    ['a wrong password', TEST_OPERATOR.name, 'not-the-password'],
    ['an unknown name', 'nobody', TEST_OPERATOR.password],
    ["another operator's password", TEST_OPERATOR.name, 'second-operator-pw'],
  ])('refuses %s with one message that does not tell which was wrong', async (_case, name, password) => {
    const response = await signInAttempt(name, password)
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ message: MSG_WRONG_PASSWORD })
    expect(response.headers['set-cookie']).toBeUndefined()
  })

  it.each([
    ['no body', undefined],
    ['an empty name', { name: '', password: 'x' }],
    ['a list for a name', { name: { first: 'x' }, password: 'x' }],
  ])('answers %s with a sentence, not a fault', async (_case, body) => {
    const response = await consoleRequest(app, 'POST', '/session', { body })
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('refuses a sign-in another site sends', async () => {
    const response = await signInAttempt(TEST_OPERATOR.name, TEST_OPERATOR.password, {
      headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    })
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ message: MSG_FORGED })
  })
})

describe('the sign-in rate limit', () => {
  const start = Date.parse('2031-03-01T08:00:00Z')

  it('stops guessing one account, even with the right password, until the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    await addOperator(app, 'guessed', 'guessed-password-1')
    for (let i = 0; i < LIMIT_RULES.consoleFailuresPerAccount.max; i++) {
      expect((await signInAttempt('guessed', `wrong-${i}`, { from: `10.0.0.${i}` })).statusCode).toBe(401)
    }
    const blocked = await signInAttempt('GUESSED', 'guessed-password-1', { from: '10.0.1.1' })
    expect(blocked.statusCode).toBe(429)
    expect(blocked.json()).toEqual({ message: MSG_TOO_MANY_TRIES })
    // Another account is not held up by it.
    expect((await signInAttempt('yun', 'second-operator-pw')).statusCode).toBe(200)
    vi.setSystemTime(start + LIMIT_RULES.consoleFailuresPerAccount.windowMs + MINUTE_MS)
    expect((await signInAttempt('guessed', 'guessed-password-1')).statusCode).toBe(200)
  })

  it('stops one address trying many names, and only that address', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: start + 10 * LIMIT_RULES.consoleFailuresPerAccount.windowMs })
    const from = { from: '10.9.9.9' }
    for (let i = 0; i < LIMIT_RULES.consoleFailuresPerAddress.max; i++) {
      expect((await signInAttempt(`name-${i}`, 'whatever', from)).statusCode).toBe(401)
    }
    expect((await signInAttempt('yun', 'second-operator-pw', from)).statusCode).toBe(429)
    expect((await signInAttempt('yun', 'second-operator-pw', { from: '10.9.9.10' })).statusCode).toBe(200)
  })
})

describe('the audit log', () => {
  const start = Date.parse('2034-05-01T08:00:00Z')
  const max = LIMIT_RULES.consoleFailuresPerAccount.max
  const lines = async (query: string) => {
    const reader = await signIn(app, 'yun', 'second-operator-pw')
    const response = await consoleRequest(app, 'GET', `/audit?pageSize=50&${query}`, { session: reader })
    return response.json<ConsolePage<AuditEntry>>().rows
  }

  it('shows failed sign-ins with the name typed and the address, the lock-out, and the refusals after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    await addOperator(app, 'watched', 'watched-password-1')
    for (let i = 0; i < max; i++) await signInAttempt('Watched', `wrong-${i}`, { from: `10.7.0.${i}` })
    expect((await signInAttempt('watched', 'watched-password-1', { from: '10.7.1.1' })).statusCode).toBe(429)

    const failed = await lines(`action=session.sign-in-failed&operator=Watched`)
    expect(failed.map((line) => line.target).sort()).toEqual(Array.from({ length: max }, (_, i) => `地址 10.7.0.${i}`))
    expect(await lines('action=session.locked-out&operator=Watched')).toEqual([
      expect.objectContaining({ target: '账号 watched', reason: expect.stringContaining(`失败 ${max} 次`) }),
    ])
    expect(await lines('action=request.refused&operator=watched')).toEqual([
      expect.objectContaining({
        target: 'POST /admin/api/session，地址 10.7.1.1',
        reason: MSG_TOO_MANY_TRIES,
      }),
    ])
  })

  it('shows a forbidden request with the operator it came for, under its own filter', async () => {
    const session = await signIn(app)
    const forged = { session, headers: { origin: 'https://evil.example' }, from: '10.7.2.2' }
    expect((await consoleRequest(app, 'DELETE', '/session', forged)).statusCode).toBe(403)
    const refused = await lines(`action=request.refused&operator=${TEST_OPERATOR.name}`)
    expect(refused[0]).toMatchObject({
      operator: TEST_OPERATOR.name,
      action: 'request.refused',
      target: 'DELETE /admin/api/session，地址 10.7.2.2',
      reason: MSG_FORGED,
    })
  })

  it('leaves nothing for a request that was answered', async () => {
    const before = await lines('action=request.refused')
    await audit(await signIn(app))
    expect(await lines('action=request.refused')).toEqual(before)
  })
})

describe('a console session', () => {
  beforeAll(async () => {
    if (!(await app.repos.operators.byName(TEST_OPERATOR.name))) await addOperator(app)
  })

  it("ends after the idle time on the service's clock, however new it is", async () => {
    const session = await signIn(app)
    clock.advance(CONSOLE_SESSION.idleMs - MINUTE_MS)
    const used = await consoleRequest(app, 'GET', '/session', { session })
    expect(used.headers[SESSION_ENDS_IN_HEADER]).toBe(String(CONSOLE_SESSION.idleMs))
    clock.advance(CONSOLE_SESSION.idleMs - MINUTE_MS)
    expect((await audit(session)).statusCode).toBe(200)
    clock.advance(CONSOLE_SESSION.idleMs)
    const expired = await audit(session)
    expect(expired.statusCode).toBe(401)
    expect(expired.json()).toEqual({ message: MSG_SIGN_IN })
  })

  it('ends after the absolute time, however busy it is, and says how much of it is left', async () => {
    const start = clock.now()
    const session = await signIn(app)
    const step = CONSOLE_SESSION.idleMs / 2
    while (clock.now() + step < start + CONSOLE_SESSION.lifetimeMs) {
      clock.advance(step)
      expect((await audit(session)).statusCode).toBe(200)
    }
    const lastHour = await consoleRequest(app, 'GET', '/session', { session })
    expect(lastHour.headers[SESSION_ENDS_IN_HEADER]).toBe(String(start + CONSOLE_SESSION.lifetimeMs - clock.now()))
    clock.advance(start + CONSOLE_SESSION.lifetimeMs - clock.now())
    expect((await audit(session)).statusCode).toBe(401)
  })

  it('ends at sign-out, and the sign-in and sign-out are in the audit log', async () => {
    const session = await signIn(app)
    const out = await consoleRequest(app, 'DELETE', '/session', { session })
    expect(out.statusCode).toBe(200)
    expect(String(out.headers['set-cookie'])).toMatch(/corvana_console=;/)
    expect((await audit(session)).statusCode).toBe(401)
    const other = await signIn(app)
    const mine = `/audit?pageSize=50&operator=${TEST_OPERATOR.name}`
    const log = (await consoleRequest(app, 'GET', mine, { session: other })).json<ConsolePage<AuditEntry>>()
    const times = log.rows.map((entry) => entry.at)
    expect(times).toEqual([...times].sort().reverse())
    const signedOut = log.rows.find((entry) => entry.action === 'session.signed-out')
    expect(signedOut).toMatchObject({ operator: TEST_OPERATOR.name, target: '', reason: '' })
    expect(log.rows.filter((entry) => entry.action === 'session.signed-in').length).toBeGreaterThanOrEqual(2)
  })

  it('ends when the password is reset on the command line', async () => {
    const session = await signIn(app)
    const operator = (await app.repos.operators.byName(TEST_OPERATOR.name))!
    const samePassword = { hash: operator.passwordHash, oneTime: false }
    await app.repos.operators.setPassword(operator.id, samePassword, new Date().toISOString())
    expect((await audit(session)).statusCode).toBe(401)
  })

  it.each([
    ['without the token', { 'x-csrf-token': '' }],
    ['with a wrong token', { 'x-csrf-token': 'forged' }],
    ['from another origin', { origin: 'https://evil.example' }],
    ['marked cross-site by the browser', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a state-changing request %s', async (_case, headers) => {
    const session = await signIn(app)
    const response = await consoleRequest(app, 'DELETE', '/session', { session, headers })
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ message: MSG_FORGED })
    expect((await audit(session)).statusCode).toBe(200)
  })
})

describe('a printed one-time password', () => {
  it('opens only the page that replaces it, and the new password opens everything', async () => {
    const printed: string[] = []
    await runOperatorCommand(
      { kind: 'add', name: 'newcomer' },
      {
        operators: app.repos.operators,
        audit: app.repos.audit,
        readPassword: async () => '',
        print: (line) => void printed.push(line),
        consoleAddress: 'http://localhost/admin/',
      },
    )
    const oneTime = /一次性密码：(\S+?)（/.exec(printed.join('\n'))![1]
    const session = await signIn(app, 'newcomer', oneTime)
    expect(session.mustChangePassword).toBe(true)
    const locked = await audit(session)
    expect(locked.statusCode).toBe(403)
    expect(locked.json()).toEqual({ message: MSG_CHANGE_PASSWORD_FIRST })

    const change = (body: object) => consoleRequest(app, 'POST', '/session/password', { session, body })
    expect((await change({ current: 'wrong', next: 'my-own-password' })).json()).toEqual({ message: MSG_WRONG_CURRENT })
    const failed = await app.repos.audit.page({
      operator: 'newcomer',
      action: 'operator.password-change-failed',
      page: 1,
      pageSize: 10,
    })
    expect(failed.rows).toEqual([expect.objectContaining({ target: '地址 127.0.0.1' })])
    expect((await change({ current: oneTime, next: 'short' })).statusCode).toBe(400)
    expect((await change({ current: oneTime, next: oneTime })).json()).toEqual({ message: MSG_SAME_PASSWORD })
    const changed = await change({ current: oneTime, next: 'my-own-password' })
    expect(changed.json()).toMatchObject({ operator: 'newcomer', mustChangePassword: false })
    // The command line makes 管理员, who set up their second factor next.
    expect((await audit(session)).json()).toEqual({ message: MSG_SECOND_FACTOR_FIRST })
    await setUpSecondFactor(app, 'newcomer', session)
    expect((await audit(session)).statusCode).toBe(200)
    expect((await signInAttempt('newcomer', oneTime)).statusCode).toBe(401)
    expect((await signInAttempt('newcomer', 'my-own-password')).json()).toMatchObject({ mustChangePassword: false })
  })
})
