import type { ConsoleSession, OperatorSignIn, SessionState } from '@wire/console'
import type { ConsoleHttp } from './http'

export interface SessionApi {
  current(): Promise<SessionState>
  signIn(credentials: OperatorSignIn): Promise<ConsoleSession>
  signOut(): Promise<unknown>
}

export function createSessionApi(http: ConsoleHttp): SessionApi {
  return {
    current: () => http.get('/session'),
    signIn: (credentials) => http.post('/session', credentials),
    signOut: () => http.delete('/session'),
  }
}
