/*
 * Runs the expiry countdown and the sign-in-again dialog on a real session store, with the service
 * API and the HTTP client mocked. Tests sign in first, then either feed the remaining time to
 * `heard` or open the dialog with `ask`. Timers are faked around each test, so the countdown moves
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ConsoleSession } from '@wire/console'
import type { SessionApi } from '../api/session-api'
import type { ConsoleHttp } from '../api/http'
import { createSessionExpiry, WARN_BEFORE_END_MS } from './session-expiry'
import { createSessionStore } from './session'
import { createSignInAgain } from './sign-in-again'

const MINUTE_MS = 60_000
const SESSION: ConsoleSession = {
  operator: 'lin',
  csrfToken: 'tok',
  mustChangePassword: false,
  role: 'admin',
  needsCode: false,
  mustSetUpSecondFactor: false,
  secondFactor: false,
}

function setup() {
  // The store calls only `setCsrfToken` on the client, so one mock behind the cast is enough.
  const http = { setCsrfToken: vi.fn() } as unknown as ConsoleHttp
  const api: SessionApi = {
    current: vi.fn(async () => ({ signedIn: true as const, ...SESSION })),
    signIn: vi.fn(async () => SESSION),
    signOut: vi.fn(async () => ({})),
    changePassword: vi.fn(),
    giveCode: vi.fn(async () => SESSION),
    offerSecondFactor: vi.fn(),
    confirmSecondFactor: vi.fn(),
  }
  const session = createSessionStore(api, http)
  return { api, session }
}

// Must run before a test calls `heard`: the expiry is given `globalThis` and looks up `setTimeout`
// there at call time, which is how it gets the fake one.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the session running out', () => {
  it('warns a few minutes before the end, then says it has ended', async () => {
    const { session } = setup()
    await session.signIn({ name: 'lin', password: 'pw' })
    const expiry = createSessionExpiry(session, globalThis)
    expiry.heard(30 * MINUTE_MS)
    // The warning is due after 30 - 5 = 25 minutes; this stops one millisecond short, and the next
    // advance lands on it.
    vi.advanceTimersByTime(30 * MINUTE_MS - WARN_BEFORE_END_MS - 1)
    expect(expiry.state.phase).toBe('live')
    vi.advanceTimersByTime(1)
    expect(expiry.state.phase).toBe('ending')
    vi.advanceTimersByTime(WARN_BEFORE_END_MS)
    expect(expiry.state.phase).toBe('ended')
  })

  it('starts over from each answer, so a busy operator is never warned', async () => {
    const { session } = setup()
    await session.signIn({ name: 'lin', password: 'pw' })
    const expiry = createSessionExpiry(session, globalThis)
    expiry.heard(30 * MINUTE_MS)
    vi.advanceTimersByTime(20 * MINUTE_MS)
    // Hearing again clears both earlier timers. The first warning was due at minute 25, the new
    // one at 20 + 25 = 45, and the clock stops at 40.
    expiry.heard(30 * MINUTE_MS)
    vi.advanceTimersByTime(20 * MINUTE_MS)
    expect(expiry.state.phase).toBe('live')
  })

  it('warns at once when less than the warning time is left, and keeping the session asks who is signed in', async () => {
    const { api, session } = setup()
    await session.signIn({ name: 'lin', password: 'pw' })
    const expiry = createSessionExpiry(session, globalThis)
    // 1 - 5 is negative, so no warning timer is set and the phase changes inside the call itself.
    expiry.heard(MINUTE_MS)
    expect(expiry.state.phase).toBe('ending')
    await expiry.keepAlive()
    // Signing in went through `api.signIn`, so this one call comes from `keepAlive` by way of
    // `refresh`.
    expect(api.current).toHaveBeenCalledOnce()
  })

  it('forgets the countdown when the operator signs out', async () => {
    const { session } = setup()
    await session.signIn({ name: 'lin', password: 'pw' })
    const expiry = createSessionExpiry(session, globalThis)
    expiry.heard(MINUTE_MS)
    await session.signOut()
    // The countdown is cleared by a Vue watcher, which runs in a flush after the state changes, so
    // that flush has to pass before the clock moves.
    await nextTick()
    vi.advanceTimersByTime(MINUTE_MS)
    expect(expiry.state.phase).toBe('live')
  })
})

describe('signing in again over the page', () => {
  it('asks once for every request that found the session ended, with the name filled in', async () => {
    const { api, session } = setup()
    await session.signIn({ name: 'lin', password: 'pw' })
    const again = createSignInAgain(session)
    const first = again.ask()
    // While an answer is pending, `ask` returns the same promise, so a single submit settles both
    // callers.
    const second = again.ask()
    expect(again.state.open).toBe(true)
    expect(again.form.name).toBe('lin')
    // Typed after `ask`, because `ask` fills in the name and empties the password.
    again.form.password = 'pw-again'
    await again.submit()
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(again.state.open).toBe(false)
    expect(api.signIn).toHaveBeenLastCalledWith({ name: 'lin', password: 'pw-again' })
  })

  it('keeps the dialog up with the refusal when the password is wrong, and answers false when given up', async () => {
    const { api, session } = setup()
    await session.signIn({ name: 'lin', password: 'pw' })
    // Queued after the first sign-in, so the refusal meets the dialog's attempt and not the setup.
    vi.mocked(api.signIn).mockRejectedValueOnce(new Error('账号或密码不正确'))
    const again = createSignInAgain(session)
    const answer = again.ask()
    again.form.password = 'wrong'
    await again.submit()
    expect(again.state.open).toBe(true)
    expect(again.problem.value).toBe('账号或密码不正确')
    // The refused submit left `answer` pending; cancelling is what settles it with false.
    again.cancel()
    await expect(answer).resolves.toBe(false)
  })
})

describe('signing in again when told the session ended', () => {
  it('goes to the sign-in page when the operator gives up', async () => {
    const { session } = setup()
    await session.signIn({ name: 'lin', password: 'pw' })
    const toSignInPage = vi.fn()
    const again = createSignInAgain(session, toSignInPage)
    // Not awaited here, since `renew` waits for the dialog and would hang until `cancel` runs.
    const renewed = again.renew()
    again.cancel()
    await renewed
    expect(toSignInPage).toHaveBeenCalledOnce()
  })
})

describe('signing in again with a second factor', () => {
  it('asks for the code after the password, and only then sends the refused request again', async () => {
    const { api, session } = setup()
    await session.signIn({ name: 'lin', password: 'pw' })
    // With `needsCode` set in the adopted session, a successful password moves the dialog to its
    // code step instead of finishing, and `answer` stays pending.
    vi.mocked(api.signIn).mockResolvedValueOnce({ ...SESSION, needsCode: true })
    const again = createSignInAgain(session)
    const answer = again.ask()
    again.form.password = 'pw'
    await again.submit()
    expect(again.state).toMatchObject({ open: true, step: 'code' })
    again.code.code.value = '123456'
    await again.code.submit()
    expect(api.giveCode).toHaveBeenCalledWith({ code: '123456' })
    await expect(answer).resolves.toBe(true)
  })
})
