import type { Http } from '@/platform/http'

/** A reply fetched ahead waits this long for the screen that will ask for it, then goes. */
export const READY_REPLY_HOLD_MS = 30_000
/** How long before its hold ends a reply still unasked for is fetched again, when refreshing is on. */
export const READY_REPLY_REFRESH_LEAD_MS = 5_000
/**
 * How many times one reply is fetched again while it waits: a rider who stays on a screen for a few
 * minutes still taps into replies already here, and a page left open for hours stops asking.
 */
export const READY_REPLY_REFRESHES = 10

const PERSONAL_NAMES: ReadonlySet<string> = new Set(['username', 'password'])

/** Whether a query carries anything of a user: such a request is only ever sent by its screen. */
export function namesUser(url: string): boolean {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  return query.split('&').some((pair) => PERSONAL_NAMES.has(pair.split('=')[0]))
}

interface Held {
  body: Promise<unknown>
  until: number
  refreshes: number
}

/** Fetching a waiting reply again before its hold ends, so that it never goes stale unasked for. */
export interface HeldRefresh {
  /** Runs `work` after `ms`. */
  after(ms: number, work: () => void): void
  /** Whether fetching again is welcome now (the page in view, data not dear). */
  welcome(): boolean
}

export interface ReadyReplies {
  /**
   * Fetches an address a screen is about to ask for and answers its reply (undefined when it failed);
   * never one that names a user. Shows nothing. With `after`, it goes out once that has settled, and a
   * request for the address meanwhile waits for it instead of going out on its own. With `keepFresh`,
   * a reply nobody has asked for yet is fetched again before its hold ends (see `HeldRefresh`).
   */
  fetchAhead(url: string, after?: Promise<unknown>, keepFresh?: boolean): Promise<unknown>
  /** An Http that hands each reply fetched ahead to the first request for its address, once. */
  http: Http
}

/**
 * Replies fetched before their screen asks, so that a tap waits only for drawing. The screen's own
 * request still happens, at the same moment and for the same address; it is answered from the
 * reply already here. A fetch ahead that fails is forgotten and the screen's request goes out.
 */
export function createReadyReplies(http: Http, now: () => number, refresh?: HeldRefresh): ReadyReplies {
  const held = new Map<string, Held>()

  /** Once `entry`'s reply is in, fetches it again shortly before its hold ends, while nobody took it. */
  function keepFresh(url: string, entry: Held): void {
    if (!refresh || entry.refreshes >= READY_REPLY_REFRESHES) return
    entry.body.then(
      () =>
        refresh.after(Math.max(0, entry.until - READY_REPLY_REFRESH_LEAD_MS - now()), () => {
          if (held.get(url) !== entry || !refresh.welcome()) return
          // The reply held so far still answers a request until the new one is in.
          http.getJson(url).then(
            (reply) => {
              if (held.get(url) !== entry) return
              const next = {
                body: Promise.resolve(reply),
                until: now() + READY_REPLY_HOLD_MS,
                refreshes: entry.refreshes + 1,
              }
              held.set(url, next)
              keepFresh(url, next)
            },
            () => undefined,
          )
        }),
      () => undefined,
    )
  }

  function take(url: string): Promise<unknown> | undefined {
    const entry = held.get(url)
    if (!entry) return undefined
    held.delete(url)
    return entry.until >= now() ? entry.body : undefined
  }

  return {
    fetchAhead(url, after, fresh = false) {
      if (namesUser(url)) return Promise.resolve(undefined)
      const pending = held.get(url)
      if (pending) return pending.body.catch(() => undefined)
      const send = () => http.getJson(url)
      const body = after ? after.then(send, send) : send()
      const entry = { body, until: now() + READY_REPLY_HOLD_MS, refreshes: 0 }
      held.set(url, entry)
      if (fresh) keepFresh(url, entry)
      return body.catch(() => {
        if (held.get(url) === entry) held.delete(url)
        return undefined
      })
    },
    http: {
      getJson(url) {
        const ready = take(url)
        return ready ? ready.catch(() => http.getJson(url)) : http.getJson(url)
      },
      postForJson: (url, body) => http.postForJson(url, body),
    },
  }
}
