import { inject, type App, type InjectionKey } from 'vue'
import type { ConsoleHttp } from '../api/http'
import type { ConsoleSessionStore } from './session'
import type { SessionExpiry } from './session-expiry'
import type { SignInAgain } from './sign-in-again'

/** What every page of the console reaches: the HTTP client and the session, its end and its renewal. */
export interface ConsoleContext {
  http: ConsoleHttp
  session: ConsoleSessionStore
  expiry: SessionExpiry
  signInAgain: SignInAgain
}

const CONSOLE: InjectionKey<ConsoleContext> = Symbol('console')

export function provideConsole(app: App, context: ConsoleContext): void {
  app.provide(CONSOLE, context)
}

export function useConsole(): ConsoleContext {
  const context = inject(CONSOLE)
  if (!context) throw new Error('useConsole() outside the console app')
  return context
}
