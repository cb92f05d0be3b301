import { CSRF_HEADER } from '../../wire/console'
import { sameSecret } from './sessions'

const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS'])

export interface RequestFacts {
  method: string
  /** The scheme and host this request was addressed to, as "https://console.example". */
  ownOrigin: string
  headers: Record<string, string | string[] | undefined>
}

function header(facts: RequestFacts, name: string): string | undefined {
  const value = facts.headers[name]
  return Array.isArray(value) ? value[0] : value
}

/**
 * Why a request may have been sent by another site, or null. A state-changing request must come from
 * our own pages (the browser's Origin and Sec-Fetch-Site say so when it sends them) and, once signed
 * in, carry the session's token in a header that no other site can set.
 */
export function forgeryProblem(facts: RequestFacts, csrfToken: string | null): string | null {
  if (SAFE_METHODS.has(facts.method)) return null
  const site = header(facts, 'sec-fetch-site')
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site request'
  const origin = header(facts, 'origin')
  if (origin !== undefined && origin !== facts.ownOrigin) return 'foreign origin'
  if (csrfToken === null) return null
  const given = header(facts, CSRF_HEADER)
  if (given === undefined || !sameSecret(given, csrfToken)) return 'missing or wrong token'
  return null
}
