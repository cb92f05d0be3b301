import type { ConsoleSession } from '@wire/console'
import { describe, expect, it, vi } from 'vitest'
import type { ConsoleHttp } from '../api/http'
import type { SessionApi } from '../api/session-api'
import { createSessionStore } from './session'

function setup(api: Partial<SessionApi>) {
  const http = { setCsrfToken: vi.fn() } as unknown as ConsoleHttp & { setCsrfToken: ReturnType<typeof vi.fn> }
  const full: SessionApi = {
    current: vi.fn(),
    signIn: vi.fn(),
    signOut: vi.fn(async () => ({})),
    changePassword: vi.fn(),
    giveCode: vi.fn(),
    offerSecondFactor: vi.fn(),
    confirmSecondFactor: vi.fn(),
    ...api,
  }
  return { http, store: createSessionStore(full, http) }
}

const SESSION: ConsoleSession = {
  operator: 'lin',
  csrfToken: 'tok',
  mustChangePassword: true,
  role: 'editor',
  needsCode: false,
  mustSetUpSecondFactor: false,
  secondFactor: false,
}

describe('the console session', () => {
  it('remembers who signed in and hands their token to the HTTP client', async () => {
    const { http, store } = setup({ signIn: vi.fn(async () => SESSION) })
    await store.signIn({ name: 'lin', password: 'pw' })
    expect(store.state).toMatchObject({ signedIn: true, operator: 'lin', mustChangePassword: true, checked: true })
    expect(http.setCsrfToken).toHaveBeenLastCalledWith('tok')
  })

  it('learns from the service that no operator exists yet', async () => {
    const { store } = setup({ current: vi.fn(async () => ({ signedIn: false as const, operatorsExist: false })) })
    await store.refresh()
    expect(store.state).toMatchObject({ checked: true, signedIn: false, operatorsExist: false })
  })

  it('opens the console once the one-time password is replaced', async () => {
    const { store } = setup({
      signIn: vi.fn(async () => SESSION),
      changePassword: vi.fn(async () => ({ ...SESSION, mustChangePassword: false })),
    })
    await store.signIn({ name: 'lin', password: 'pw' })
    await store.changePassword({ current: 'pw', next: 'a-better-password' })
    expect(store.state.mustChangePassword).toBe(false)
  })

  it('asks for the code after the password, and opens once the service took it', async () => {
    const { store } = setup({
      signIn: vi.fn(async () => ({ ...SESSION, mustChangePassword: false, needsCode: true, secondFactor: true })),
      giveCode: vi.fn(async () => ({ ...SESSION, mustChangePassword: false, needsCode: false, secondFactor: true })),
    })
    await store.signIn({ name: 'lin', password: 'pw' })
    expect(store.state).toMatchObject({ needsCode: true, role: 'editor' })
    await store.giveCode('123456')
    expect(store.state).toMatchObject({ needsCode: false, secondFactor: true })
  })

  it('forgets the session on sign-out even when the service cannot be reached', async () => {
    const { http, store } = setup({
      signIn: vi.fn(async () => SESSION),
      signOut: vi.fn(async () => Promise.reject(new Error('offline'))),
    })
    await store.signIn({ name: 'lin', password: 'pw' })
    await expect(store.signOut()).rejects.toThrow('offline')
    expect(store.state).toMatchObject({ signedIn: false, operator: '' })
    expect(http.setCsrfToken).toHaveBeenLastCalledWith(null)
  })
})
