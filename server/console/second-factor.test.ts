import { beforeAll, describe, expect, it } from 'vitest'
import type { AuditEntry, ConsolePage, ConsoleSession } from '../../wire/console'
import type { SecondFactorEnabled, SecondFactorSetup } from '../../wire/console-access'
import {
  addOperator,
  addOperatorAs,
  authenticatorOf,
  consoleRequest,
  freshCode,
  signedInConsole,
  signIn,
  signInWithPassword,
  TEST_OPERATOR,
  totpCode,
  type SignedIn,
} from '../testing/console'
import { MSG_CODE_FIRST, MSG_SECOND_FACTOR_FIRST } from './guard'
import { MSG_ALREADY_ON, MSG_WRONG_CODE } from './routes/second-factor'

const desk = signedInConsole()
const audit = (session: SignedIn) => consoleRequest(desk.app, 'GET', '/audit', { session })
const sendCode = (session: SignedIn, code: string) =>
  consoleRequest(desk.app, 'POST', '/session/code', { session, body: { code } })
const linesOf = async (operator: string, action: string) =>
  (await desk.get<ConsolePage<AuditEntry>>(`/audit?operator=${operator}&action=${action}`)).rows

/** A six-digit code that is none of the three the service takes now. */
function wrongCodeFor(key: string): string {
  const now = Date.now()
  const right = [-30_000, 0, 30_000].map((shift) => totpCode(key, now + shift))
  return ['000000', '111111', '222222', '333333'].find((code) => !right.includes(code))!
}

describe('a 管理员 without a second factor', () => {
  const name = 'new-admin'
  const password = 'new-admin-password'
  let session: SignedIn

  beforeAll(async () => {
    await addOperator(desk.app, name, password)
    session = await signInWithPassword(desk.app, name, password)
  })

  it('is told to set one up, and nothing else opens until it is', async () => {
    expect(session).toMatchObject({ role: 'admin', mustSetUpSecondFactor: true, needsCode: false })
    expect((await audit(session)).json()).toEqual({ message: MSG_SECOND_FACTOR_FIRST })
  })

  it('sets it up from a QR code drawn by the service, and it is on after one right code', async () => {
    const offered = await consoleRequest(desk.app, 'POST', '/session/second-factor', { session })
    const { key, uri, qrSvg } = offered.json<SecondFactorSetup>()
    expect(uri).toMatch(new RegExp(`^otpauth://totp/.*${name}\\?.*secret=${key}`))
    expect(qrSvg).toMatch(/^<svg[^>]*>.*<\/svg>\s*$/s)
    expect(qrSvg).not.toMatch(/https?:\/\/(?!www\.w3\.org)/)

    const confirm = (code: string) =>
      consoleRequest(desk.app, 'POST', '/session/second-factor/confirm', { session, body: { code } })
    expect((await confirm(wrongCodeFor(key))).json()).toEqual({ message: MSG_WRONG_CODE })
    const confirmed = await confirm(totpCode(key))
    const { recoveryCodes, session: now } = confirmed.json<SecondFactorEnabled>()
    expect(recoveryCodes).toHaveLength(10)
    expect(new Set(recoveryCodes).size).toBe(10)
    expect(now).toMatchObject({ secondFactor: true, mustSetUpSecondFactor: false, needsCode: false })
    expect((await audit(session)).statusCode).toBe(200)
    expect(await linesOf(name, 'second-factor.enabled')).toHaveLength(1)

    // The key is never handed out again, nor are the recovery codes, which are kept only as hashes.
    expect((await consoleRequest(desk.app, 'POST', '/session/second-factor', { session })).json()).toEqual({
      message: MSG_ALREADY_ON,
    })
    const stored = await desk.app.database.db.selectFrom('operator_recovery_codes').select('code_hash').execute()
    expect(stored.map((row) => row.code_hash)).not.toContain(recoveryCodes[0])
    const { totp_secret } = await desk.app.database.db
      .selectFrom('operators')
      .select('totp_secret')
      .where('name', '=', name)
      .executeTakeFirstOrThrow()
    expect(totp_secret).not.toContain(key)
    const everything = JSON.stringify([
      (await consoleRequest(desk.app, 'GET', '/session', { session })).json(),
      await desk.get('/operators'),
      await desk.get('/audit?pageSize=50'),
    ])
    expect(everything).not.toContain(key)
    expect(everything).not.toContain(recoveryCodes[0])
  })
})

describe('signing in with a second factor', () => {
  let session: SignedIn
  beforeAll(async () => {
    session = await signInWithPassword(desk.app)
  })

  it('opens nothing on the password alone, and is no sign-in in the log yet', async () => {
    const signedIn = () => linesOf(TEST_OPERATOR.name, 'session.signed-in')
    const before = (await signedIn()).length
    const another = await signInWithPassword(desk.app)
    expect(await signedIn()).toHaveLength(before)
    await sendCode(another, freshCode(desk.app, TEST_OPERATOR.name))
    expect(await signedIn()).toHaveLength(before + 1)
    expect(session).toMatchObject({ needsCode: true, secondFactor: true })
    expect((await audit(session)).json()).toEqual({ message: MSG_CODE_FIRST })
    expect((await consoleRequest(desk.app, 'POST', '/session/second-factor', { session })).statusCode).toBe(403)
    expect((await consoleRequest(desk.app, 'GET', '/session', { session })).json()).toMatchObject({ needsCode: true })
  })

  it('refuses a wrong code and logs it, then opens on the right one', async () => {
    const { key } = authenticatorOf(desk.app, TEST_OPERATOR.name)!
    expect((await sendCode(session, wrongCodeFor(key))).json()).toEqual({ message: MSG_WRONG_CODE })
    expect(await linesOf(TEST_OPERATOR.name, 'session.code-failed')).toEqual([
      expect.objectContaining({ target: '地址 127.0.0.1' }),
    ])
    const opened = await sendCode(session, freshCode(desk.app, TEST_OPERATOR.name))
    expect(opened.json<ConsoleSession>()).toMatchObject({ needsCode: false })
    expect((await audit(session)).statusCode).toBe(200)
  })

  it('takes each code once: the same code on another session is refused', async () => {
    const first = await signInWithPassword(desk.app)
    const second = await signInWithPassword(desk.app)
    const code = freshCode(desk.app, TEST_OPERATOR.name)
    expect((await sendCode(first, code)).statusCode).toBe(200)
    expect((await sendCode(second, code)).json()).toEqual({ message: MSG_WRONG_CODE })
  })

  it('takes a recovery code instead, once, and logs its use', async () => {
    const phone = authenticatorOf(desk.app, TEST_OPERATOR.name)!
    const recovery = phone.recoveryCodes.pop()!
    const used = () => linesOf(TEST_OPERATOR.name, 'session.recovery-code-used')
    const before = (await used()).length
    const first = await signInWithPassword(desk.app)
    expect((await sendCode(first, ` ${recovery.toUpperCase()} `)).statusCode).toBe(200)
    expect(await used()).toHaveLength(before + 1)
    const again = await signInWithPassword(desk.app)
    expect((await sendCode(again, recovery)).json()).toEqual({ message: MSG_WRONG_CODE })
  })
})

describe('a second factor for other roles', () => {
  it('is not required, may be turned on, and is asked for from then on', async () => {
    await addOperatorAs(desk.app, 'reviewer', 'careful', 'careful-password')
    const session = await signIn(desk.app, 'careful', 'careful-password')
    expect(session).toMatchObject({ role: 'reviewer', mustSetUpSecondFactor: false, secondFactor: false })
    expect((await consoleRequest(desk.app, 'GET', '/certifications', { session })).statusCode).toBe(200)

    const offered = await consoleRequest(desk.app, 'POST', '/session/second-factor', { session })
    const { key } = offered.json<SecondFactorSetup>()
    const confirmed = await consoleRequest(desk.app, 'POST', '/session/second-factor/confirm', {
      session,
      body: { code: totpCode(key) },
    })
    expect(confirmed.statusCode).toBe(200)
    const next = await signInWithPassword(desk.app, 'careful', 'careful-password')
    expect(next).toMatchObject({ needsCode: true })
  })
})
