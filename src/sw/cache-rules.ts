/**
 * What the service worker may keep. Only catalogue reads are stored: answers that are the same for
 * every user. A request that names a user (`username` or `password`, even empty) is never stored, and
 * writes are not GETs of these scripts, so they always go to the network and fail there when it fails.
 */
import { DEFAULT_CONFIG } from '@wire/config'
import { endpoints, selectorOf, type Endpoint } from '@wire/endpoints'

/** Where the main root is served when the app and service share an origin, as the worker sees them. */
const MAIN_ROOT = DEFAULT_CONFIG.mainServiceRoot

const addressOf = (endpoint: Endpoint) => MAIN_ROOT + endpoint.path

/** The endpoint table's reads kept offline, by script address: their method words ('' the script's call without one). */
function catalogueReads(): ReadonlyMap<string, ReadonlySet<string>> {
  const reads = new Map<string, Set<string>>()
  for (const endpoint of Object.values<Endpoint>(endpoints)) {
    if (endpoint.root !== 'main' || endpoint.keptOffline !== true) continue
    const address = addressOf(endpoint)
    reads.set(address, (reads.get(address) ?? new Set()).add(endpoint.method))
  }
  return reads
}

const CATALOGUE_READS = catalogueReads()

const PERSONAL_NAMES: ReadonlySet<string> = new Set(['username', 'password'])
const METHOD = 'method'

/** The query's names with their first values, undecoded: names and methods are plain ASCII. */
function queryPairs(search: string): Map<string, string> {
  const pairs = new Map<string, string>()
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue
    const cut = pair.indexOf('=')
    const name = cut < 0 ? pair : pair.slice(0, cut)
    if (!pairs.has(name)) pairs.set(name, cut < 0 ? '' : pair.slice(cut + 1))
  }
  return pairs
}

/** A GET of a catalogue read on this origin that carries nothing of a user. */
export function isCatalogueRead(url: URL, method: string, origin: string): boolean {
  if (method !== 'GET' || url.origin !== origin) return false
  const reads = CATALOGUE_READS.get(url.pathname)
  if (reads === undefined) return false
  const query = queryPairs(url.search)
  for (const name of query.keys()) if (PERSONAL_NAMES.has(name)) return false
  return reads.has(query.get(METHOD) ?? '')
}

const TYPING = endpoints.typingSuggestions

/**
 * The suggestions offered while typing: catalogue reads too, but one per pause in typing, so they are kept
 * apart where they cannot push the rankings and models out.
 */
export function isTypingSuggestion(url: URL, method: string, origin: string): boolean {
  if (method !== 'GET' || url.origin !== origin || url.pathname !== addressOf(TYPING)) return false
  const query = queryPairs(url.search)
  for (const name of query.keys()) if (PERSONAL_NAMES.has(name)) return false
  return query.get(selectorOf(TYPING)) === TYPING.method
}

/** The generated pictures of the catalogue (models, brands, articles); never a user's upload. */
export function isCataloguePicture(url: URL, method: string, origin: string): boolean {
  return method === 'GET' && url.origin === origin && url.pathname.startsWith('/media/')
}

export const CONFIG_PATH = '/config.json'

/** Only an answer the service gave with `ret` 0 is worth keeping as the last good one. */
export function isGoodAnswer(body: string): boolean {
  try {
    const reply = JSON.parse(body) as { ret?: unknown } | null
    return (
      reply !== null && typeof reply === 'object' && String(reply.ret ?? '').trim() !== '' && Number(reply.ret) === 0
    )
  } catch {
    return false
  }
}

/** The app's own pages: the shell is one page, and every other path is the service's. */
export const APP_PAGES: readonly RegExp[] = [/^\/$/, /^\/index\.html$/]
