import type { Http } from '@/platform/http'

/** A reply fetched ahead waits this long for the screen that will ask for it, then goes. */
export const READY_REPLY_HOLD_MS = 30_000

const PERSONAL_NAMES: ReadonlySet<string> = new Set(['username', 'password'])

/** Whether a query carries anything of a user: such a request is only ever sent by its screen. */
export function namesUser(url: string): boolean {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  return query.split('&').some((pair) => PERSONAL_NAMES.has(pair.split('=')[0]))
}

interface Held {
  body: Promise<unknown>
  until: number
}

export interface ReadyReplies {
  /**
   * Fetches an address a screen is about to ask for and answers its reply (undefined when it failed);
   * never one that names a user. Shows nothing. With `after`, it goes out once that has settled, and a
   * request for the address meanwhile waits for it instead of going out on its own.
   */
  fetchAhead(url: string, after?: Promise<unknown>): Promise<unknown>
  /** An Http that hands each reply fetched ahead to the first request for its address, once. */
  http: Http
}

/**
 * Replies fetched before their screen asks, so that a tap waits only for drawing. The screen's own
 * request still happens, at the same moment and for the same address; it is answered from the
 * reply already here. A fetch ahead that fails is forgotten and the screen's request goes out.
 */
export function createReadyReplies(http: Http, now: () => number): ReadyReplies {
  const held = new Map<string, Held>()

  function take(url: string): Promise<unknown> | undefined {
    const entry = held.get(url)
    if (!entry) return undefined
    held.delete(url)
    return entry.until >= now() ? entry.body : undefined
  }

  return {
    fetchAhead(url, after) {
      if (namesUser(url)) return Promise.resolve(undefined)
      const pending = held.get(url)
      if (pending) return pending.body.catch(() => undefined)
      const send = () => http.getJson(url)
      const body = after ? after.then(send, send) : send()
      const entry = { body, until: now() + READY_REPLY_HOLD_MS }
      held.set(url, entry)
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
