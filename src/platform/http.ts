import { SERVED_FROM_CACHE_HEADER, SERVED_FROM_CACHE_VALUE } from './cache-marker'

/** Every transfer gives up after a minute without an answer. */
export const TRANSFER_TIMEOUT_MS = 60000

/** A transfer that got no usable answer: no connection, a time-out, an HTTP error or a body that is not JSON. */
export class TransportError extends Error {
  override name = 'TransportError'
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

export interface Http {
  /** GET an address and parse its JSON body. Rejects with TransportError. */
  getJson(url: string): Promise<unknown>
  /** POST a body and parse the reply text as JSON. Rejects with TransportError. */
  postForJson(url: string, body: BodyInit): Promise<unknown>
}

/** Parsed bodies that the service worker answered from its cache: the network had failed. */
const cachedBodies = new WeakSet<object>()

/** Whether a parsed reply is a stored earlier answer rather than one the service just sent. */
export function servedFromCache(body: unknown): boolean {
  return typeof body === 'object' && body !== null && cachedBodies.has(body)
}

export function createHttp(fetchImpl: FetchLike = (input, init) => fetch(input, init)): Http {
  async function send(url: string, init: RequestInit): Promise<unknown> {
    try {
      // The browser keeps the time: no script timer to start and clear on every transfer.
      const response = await fetchImpl(url, { ...init, signal: AbortSignal.timeout(TRANSFER_TIMEOUT_MS) })
      if (!response.ok) throw new TransportError(`HTTP ${response.status}`)
      const text = await response.text()
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        throw new TransportError('reply is not JSON')
      }
      if (
        response.headers.get(SERVED_FROM_CACHE_HEADER) === SERVED_FROM_CACHE_VALUE &&
        typeof body === 'object' &&
        body !== null
      ) {
        cachedBodies.add(body)
      }
      return body
    } catch (error) {
      throw error instanceof TransportError
        ? error
        : new TransportError(error instanceof Error ? error.message : String(error))
    }
  }
  return {
    getJson: (url) => send(url, { method: 'GET', credentials: 'same-origin' }),
    postForJson: (url, body) => send(url, { method: 'POST', body, credentials: 'same-origin' }),
  }
}
