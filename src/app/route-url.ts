import type { RouteQuery } from './stack'

export type QueryInput = Record<string, string | number | boolean | undefined | null>

/** Route values as texts; absent values are left out. */
export function toRouteQuery(query: QueryInput = {}): RouteQuery {
  const out: RouteQuery = {}
  for (const [name, value] of Object.entries(query))
    if (value !== undefined && value !== null) out[name] = String(value)
  return out
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The address a screen has in the browser's history. Each value is percent-encoded on the way in and
 * decoded once on the way out, so "&", "#", "?", "%" and any other text arrive as the caller gave them.
 */
export function routeToHash(route: string, query: RouteQuery = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return `#/${route}${pairs.length ? '?' + pairs.join('&') : ''}`
}

export function hashToRoute(hash: string): { route: string; query: RouteQuery } {
  const body = hash.replace(/^#?\/?/, '')
  const mark = body.indexOf('?')
  const route = mark === -1 ? body : body.slice(0, mark)
  const query: RouteQuery = {}
  if (mark !== -1) {
    for (const pair of body.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const name = decodeOnce(eq === -1 ? pair : pair.slice(0, eq))
      query[name] = eq === -1 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route: decodeOnce(route), query }
}
