import type { LocationQuery, Router } from 'vue-router'

/** The part of the page's address one table keeps its filter, sort and page in. */
export interface ListAddress {
  read(): Record<string, string>
  /**
   * Sets the table's part: `query` holds what differs from the table's start, `owned` every name the
   * table may write. The rest of the address (a tab, another table's part) stays as it is.
   */
  write(query: Record<string, string>, owned: readonly string[]): void
}

function textsOf(query: LocationQuery): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') texts[key] = first
  }
  return texts
}

/**
 * A table's part of the console's address: its fields as query names, behind `prefix` when a page has
 * more than one table. Writing replaces the history entry, so Back leaves the section rather than
 * stepping through every filter typed.
 */
export function routeAddress(router: Router, prefix = ''): ListAddress {
  return {
    read() {
      const own: Record<string, string> = {}
      for (const [key, value] of Object.entries(textsOf(router.currentRoute.value.query))) {
        if (key.startsWith(prefix)) own[key.slice(prefix.length)] = value
      }
      return own
    },
    write(query, owned) {
      const route = router.currentRoute.value
      const ownNames = new Set(owned.map((key) => prefix + key))
      const others = Object.entries(textsOf(route.query)).filter(([key]) => !ownNames.has(key))
      const next = { ...Object.fromEntries(others), ...prefixed(query, prefix) }
      if (JSON.stringify(next) === JSON.stringify(textsOf(route.query))) return
      void router.replace({ query: next })
    },
  }
}

const prefixed = (query: Record<string, string>, prefix: string) =>
  Object.fromEntries(Object.entries(query).map(([key, value]) => [prefix + key, value]))
