import { reactive, readonly } from 'vue'
import type { ConsoleSession, OperatorSignIn, PasswordChange } from '@wire/console'
import type { OperatorRole } from '@wire/console-access'
import type { ConsoleHttp } from '../api/http'
import type { SessionApi } from '../api/session-api'

export interface SessionView {
  /** False until the service has said whether a session exists. */
  checked: boolean
  signedIn: boolean
  operator: string
  operatorsExist: boolean
  /** Signed in with a one-time password: only the password page opens until it is replaced. */
  mustChangePassword: boolean
  role: OperatorRole
  /** The password was right; the authenticator's code is asked for next. */
  needsCode: boolean
  /** The role requires a second factor and the account has none: its setup page is all that opens. */
  mustSetUpSecondFactor: boolean
  secondFactor: boolean
}

export type ConsoleSessionStore = ReturnType<typeof createSessionStore>

const SIGNED_OUT = {
  signedIn: false,
  operator: '',
  mustChangePassword: false,
  role: 'reviewer',
  needsCode: false,
  mustSetUpSecondFactor: false,
  secondFactor: false,
} as const

/** Who is signed in, kept in one place; the HTTP client carries the session's token. */
export function createSessionStore(api: SessionApi, http: ConsoleHttp) {
  const state = reactive<SessionView>({ checked: false, operatorsExist: true, ...SIGNED_OUT })

  /** The session as the service last answered it. */
  function adopt({ csrfToken, ...session }: ConsoleSession): void {
    http.setCsrfToken(csrfToken)
    Object.assign(state, { checked: true, signedIn: true, operatorsExist: true, ...session })
  }

  /** The session ended on the service (expired, signed out elsewhere): forget it here too. */
  function lost(): void {
    http.setCsrfToken(null)
    Object.assign(state, { checked: true, ...SIGNED_OUT })
  }

  return {
    state: readonly(state),
    lost,
    adopt,
    async refresh(): Promise<void> {
      const current = await api.current()
      if (current.signedIn) adopt(current)
      else {
        lost()
        state.operatorsExist = current.operatorsExist
      }
    },
    async signIn(credentials: OperatorSignIn): Promise<void> {
      adopt(await api.signIn(credentials))
    },
    async giveCode(code: string): Promise<void> {
      adopt(await api.giveCode({ code }))
    },
    async changePassword(change: PasswordChange): Promise<void> {
      adopt(await api.changePassword(change))
    },
    async signOut(): Promise<void> {
      try {
        await api.signOut()
      } finally {
        lost()
      }
    },
  }
}
