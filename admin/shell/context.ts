import { inject, type App, type InjectionKey } from 'vue'
import type { ConsoleHttp } from '../api/http'
import type { ConsoleSessionStore } from './session'

/** What every page of the console reaches: the HTTP client and the session. */
export interface ConsoleContext {
  http: ConsoleHttp
  session: ConsoleSessionStore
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
