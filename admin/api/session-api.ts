import type { ConsoleSession, OperatorSignIn, PasswordChange, SessionState } from '@wire/console'
import type { ConsoleHttp } from './http'

export interface SessionApi {
  current(): Promise<SessionState>
  signIn(credentials: OperatorSignIn): Promise<ConsoleSession>
  signOut(): Promise<unknown>
  changePassword(change: PasswordChange): Promise<ConsoleSession>
}

export function createSessionApi(http: ConsoleHttp): SessionApi {
  return {
    current: () => http.get('/session'),
    signIn: (credentials) => http.post('/session', credentials),
    signOut: () => http.delete('/session'),
    changePassword: (change) => http.post('/session/password', change),
  }
}
