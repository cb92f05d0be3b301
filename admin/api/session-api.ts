import type { ConsoleSession, OperatorSignIn, PasswordChange, SessionState } from '@wire/console'
import type { SecondFactorCode, SecondFactorEnabled, SecondFactorSetup } from '@wire/console-access'
import type { ConsoleHttp } from './http'

export interface SessionApi {
  current(): Promise<SessionState>
  signIn(credentials: OperatorSignIn): Promise<ConsoleSession>
  giveCode(code: SecondFactorCode): Promise<ConsoleSession>
  signOut(): Promise<unknown>
  changePassword(change: PasswordChange): Promise<ConsoleSession>
  offerSecondFactor(): Promise<SecondFactorSetup>
  confirmSecondFactor(code: SecondFactorCode): Promise<SecondFactorEnabled>
}

export function createSessionApi(http: ConsoleHttp): SessionApi {
  return {
    current: () => http.get('/session'),
    signIn: (credentials) => http.post('/session', credentials),
    giveCode: (code) => http.post('/session/code', code),
    signOut: () => http.delete('/session'),
    changePassword: (change) => http.post('/session/password', change),
    offerSecondFactor: () => http.post('/session/second-factor'),
    confirmSecondFactor: (code) => http.post('/session/second-factor/confirm', code),
  }
}
