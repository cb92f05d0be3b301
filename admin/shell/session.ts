import { reactive, readonly } from 'vue'
import type { ConsoleSession, OperatorSignIn, PasswordChange } from '@wire/console'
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
}

export type ConsoleSessionStore = ReturnType<typeof createSessionStore>

/** Who is signed in, kept in one place; the HTTP client carries the session's token. */
export function createSessionStore(api: SessionApi, http: ConsoleHttp) {
  const state = reactive<SessionView>({
    checked: false,
    signedIn: false,
    operator: '',
    operatorsExist: true,
    mustChangePassword: false,
  })

  function signedIn({ operator, csrfToken, mustChangePassword }: ConsoleSession): void {
    http.setCsrfToken(csrfToken)
    Object.assign(state, { checked: true, signedIn: true, operator, operatorsExist: true, mustChangePassword })
  }

  /** The session ended on the service (expired, signed out elsewhere): forget it here too. */
  function lost(): void {
    http.setCsrfToken(null)
    Object.assign(state, { checked: true, signedIn: false, operator: '', mustChangePassword: false })
  }

  return {
    state: readonly(state),
    lost,
    async refresh(): Promise<void> {
      const current = await api.current()
      if (current.signedIn) signedIn(current)
      else {
        lost()
        state.operatorsExist = current.operatorsExist
      }
    },
    async signIn(credentials: OperatorSignIn): Promise<void> {
      signedIn(await api.signIn(credentials))
    },
    async changePassword(change: PasswordChange): Promise<void> {
      signedIn(await api.changePassword(change))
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
