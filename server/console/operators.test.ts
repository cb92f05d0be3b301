/*
 * Exercises operator management through the console's own routes, with a signed-in 管理员 acting on
 * other accounts. Changes are checked three ways: in the operator list, in the audit log, and by
 * what the affected operator's own session may then do. The tests run in order and share the
 * account lan, which is added as a reviewer, becomes an editor, and is then disabled and enabled
 * again. The account he is made separately for the reset.
 */
import { describe, expect, it } from 'vitest'
import type { AuditEntry, ConsolePage } from '../../wire/console'
import type { OneTimePassword, OperatorRow } from '../../wire/console-access'
import {
  consoleRequest,
  setUpSecondFactor,
  signedInConsole,
  signIn,
  signInWithPassword,
  TEST_OPERATOR,
} from '../testing/console'
import { MSG_NOT_FOR_ROLE } from './guard'
import { MSG_NO_SUCH_OPERATOR, MSG_NOT_YOURSELF } from './routes/operators'
import { MSG_DISABLED } from './routes/session'

/** A 管理员 manages the other operators in the console; each change is in the audit log. */

const desk = signedInConsole()
/**
 * For names known to exist: with no such row the result is undefined despite its type, and reading
 * a field fails the test.
 */
const rowOf = async (name: string) => (await desk.get<OperatorRow[]>('/operators')).find((row) => row.name === name)!
/**
 * Narrowed to one action by the test operator, so a test can expect an exact list of entries.
 */
const logOf = async (action: string) =>
  (await desk.get<ConsolePage<AuditEntry>>(`/audit?action=${action}&operator=${TEST_OPERATOR.name}`)).rows

/**
 * Answers the one-time password, which the reply to this request carries and the operator list
 * does not.
 */
async function added(name: string, role: string): Promise<string> {
  const response = await desk.post('/operators', { name, role })
  expect(response.statusCode).toBe(200)
  return response.json<OneTimePassword>().password
}

/** Signs in with a one-time password and chooses one's own, as the console's first pages make one do. */
async function firstSignIn(name: string, oneTime: string, own: string) {
  const session = await signInWithPassword(desk.app, name, oneTime)
  expect(session.mustChangePassword).toBe(true)
  const changed = await consoleRequest(desk.app, 'POST', '/session/password', {
    session,
    body: { current: oneTime, next: own },
  })
  expect(changed.statusCode).toBe(200)
  // The session stays usable after the password change, so callers go on with it without signing
  // in again.
  return session
}

describe('operators in the console', () => {
  it('adds one with a one-time password shown once, who signs in with it and chooses their own', async () => {
    const oneTime = await added('lan', 'reviewer')
    // Sixteen characters without spaces is the shape of a generated password.
    expect(oneTime).toMatch(/^\S{16}$/)
    expect(await rowOf('lan')).toMatchObject({
      role: 'reviewer',
      disabled: false,
      secondFactor: false,
      lastSignInAt: '',
    })
    expect(JSON.stringify(await desk.get('/operators'))).not.toContain(oneTime)

    const session = await firstSignIn('lan', oneTime, 'lan-own-password')
    // A reviewer reaches certifications but not articles; the role change below turns exactly this
    // pair around.
    expect((await consoleRequest(desk.app, 'GET', '/certifications', { session })).statusCode).toBe(200)
    expect((await consoleRequest(desk.app, 'GET', '/articles', { session })).json()).toEqual({
      message: MSG_NOT_FOR_ROLE,
    })
    expect(await logOf('operator.created')).toEqual([
      expect.objectContaining({ target: '运营账号 lan', reason: '审核员' }),
    ])
  })

  // A name already taken is a conflict, 409; a space in the name or an unknown role is a malformed
  // request, 400.
  it.each([
    [{ name: TEST_OPERATOR.name, role: 'editor' }, 409],
    [{ name: 'a b', role: 'editor' }, 400],
    [{ name: 'x', role: 'owner' }, 400],
  ])('refuses to add %j', async (body, status) => {
    expect((await desk.post('/operators', body)).statusCode).toBe(status)
  })

  it('changes a role, which the operator signed in has at once', async () => {
    // Opened before the role changes and used after it, to show that permissions follow the
    // account's present role and not the one held at sign-in.
    const session = await signIn(desk.app, 'lan', 'lan-own-password')
    expect((await desk.post(`/operators/${(await rowOf('lan')).id}/role`, { role: 'editor' })).statusCode).toBe(200)
    expect((await consoleRequest(desk.app, 'GET', '/articles', { session })).statusCode).toBe(200)
    expect((await consoleRequest(desk.app, 'GET', '/certifications', { session })).statusCode).toBe(403)
    expect(await logOf('operator.role-changed')).toEqual([
      expect.objectContaining({ target: '运营账号 lan', reason: '审核员 → 编辑' }),
    ])
  })

  it('disables one, whose sessions end and who signs in no more, and enables them again', async () => {
    // Opened first, so that the 401 below shows disabling ends sessions already running and does
    // not just stop new ones.
    const session = await signIn(desk.app, 'lan', 'lan-own-password')
    const { id } = await rowOf('lan')
    expect((await desk.post(`/operators/${id}/disable`)).statusCode).toBe(200)
    expect((await desk.post(`/operators/${id}/disable`)).statusCode).toBe(409)
    expect((await consoleRequest(desk.app, 'GET', '/articles', { session })).statusCode).toBe(401)
    const refused = await consoleRequest(desk.app, 'POST', '/session', {
      body: { name: 'lan', password: 'lan-own-password' },
    })
    // The password sent is the right one, so the refusal comes from the account's state.
    expect(refused.json()).toEqual({ message: MSG_DISABLED })

    expect((await desk.post(`/operators/${id}/enable`)).statusCode).toBe(200)
    // Enabling gives back the same password and the role from the test before; nothing has to be
    // set again.
    expect((await signIn(desk.app, 'lan', 'lan-own-password')).role).toBe('editor')
    // Disabling was asked for twice, but the refused second request leaves no entry.
    expect((await logOf('operator.disabled')).length).toBe(1)
    expect((await logOf('operator.enabled')).length).toBe(1)
  })

  it('resets one: a new one-time password, the second factor off, every session ended', async () => {
    const oneTime = await added('he', 'admin')
    const before = await firstSignIn('he', oneTime, 'he-own-password')
    // The reset needs a second factor to remove, and the check that follows proves it was on.
    await setUpSecondFactor(desk.app, 'he', before)
    expect((await rowOf('he')).secondFactor).toBe(true)

    const reset = await desk.post(`/operators/${(await rowOf('he')).id}/reset`)
    const { password } = reset.json<OneTimePassword>()
    expect(password).not.toBe(oneTime)
    expect((await consoleRequest(desk.app, 'GET', '/session', { session: before })).json()).toMatchObject({
      signedIn: false,
    })
    expect((await rowOf('he')).secondFactor).toBe(false)
    // Signing in this way also asserts that the password must be changed, so the reset is shown to
    // start the account over.
    const after = await firstSignIn('he', password, 'he-newer-password')
    // No code is asked for, since the old factor is gone, but a new one has to be set up.
    expect(after).toMatchObject({ needsCode: false, mustSetUpSecondFactor: true })
    expect(await logOf('operator.reset')).toEqual([expect.objectContaining({ target: '运营账号 he' })])
  })

  it.each(['disable', 'role'])('will not %s the 管理员 doing it, who would lock themselves out', async (verb) => {
    const { id } = await rowOf(TEST_OPERATOR.name)
    // One body serves both verbs; the role in it matters to the role request.
    const response = await desk.post(`/operators/${id}/${verb}`, { role: 'reviewer' })
    expect(response.json()).toEqual({ message: MSG_NOT_YOURSELF })
  })

  // The id belongs to no operator, and the message tells this apart from an unknown route.
  it.each(['reset', 'disable', 'enable'])('answers 404 to %s of nobody', async (verb) => {
    expect((await desk.post(`/operators/987654/${verb}`)).json()).toEqual({ message: MSG_NO_SUCH_OPERATOR })
  })
})
