import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { LimitCounter, WindowCount } from '../repository/limits'

type Done = (error: Error | null, result?: WindowCount) => void

function settle(count: Promise<WindowCount>, done: Done): void {
  count.then(
    (result) => done(null, result),
    (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
  )
}

/** What the limiter hands a route's store: its merged settings, the route itself under `routeInfo`. */
interface ChildSettings {
  routeInfo?: { method?: unknown; url?: unknown }
}

/**
 * The rate limiter's store on a shared counter, so a limit holds whichever instance a client reaches.
 * Nothing in it is particular to one limit. A route limited by its own `config.rateLimit` counts under
 * its method and path, so two such routes never share a count; limiters made with `createRateLimit`
 * count under the keys their key generators make.
 */
export function sharedStore(counter: LimitCounter): FastifyRateLimitStoreCtor {
  return class SharedLimitStore implements FastifyRateLimitStore {
    private prefix = ''

    incr(key: string, done: Done, timeWindow: number): void {
      settle(counter.add(this.prefix + key, 1, timeWindow), done)
    }

    read(key: string, done: Done): void {
      settle(counter.read(this.prefix + key), done)
    }

    decr(key: string, done: Done): void {
      settle(counter.giveBack(this.prefix + key), done)
    }

    child(settings: object): FastifyRateLimitStore {
      const route = (settings as ChildSettings).routeInfo
      const named = typeof route?.method === 'string' && typeof route.url === 'string'
      const store = new SharedLimitStore()
      store.prefix = named ? `${String(route.method)} ${String(route.url)}|` : ''
      return store
    }
  }
}
