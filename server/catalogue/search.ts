import type { CatalogueFacts, Findable } from '../repository/catalogue-facts'
import type { Keeper } from '../repository/keeper'
import { PAGE_SIZE, offsetOf } from '../repository/paging'
import { DEFAULT_PERIOD } from '../repository/periods'
import type { StandingsSource, StandingsView } from '../repository/standings-data'
import type { Span } from './search-forms'
import { createSearchIndex, suggestionsOf, type SearchMatch } from './search-matcher'

export interface SearchPage {
  rows: Findable[]
  total: number
}

/** A brand or model offered while typing, with the parts of its name what is typed matched. */
export interface TypedMatch extends Findable {
  spans: Span[]
}

export interface CatalogueSearch {
  /**
   * Brands and models every term meets, best first: by name, by pinyin, by vehicle class, by displacement,
   * by the specification sheet, by review tags. Terms are plain text: "%", "_" or quotes are just characters.
   */
  find(terms: readonly string[], page: number): Promise<SearchPage>
  /**
   * Brands and models for what is typed so far, with the parts of their names it matched: those whose
   * names (or their pinyin) hold it, then models of the class, displacement or sheet it names; each
   * most attention first, as the rankings count it.
   */
  typing(terms: readonly string[]): Promise<TypedMatch[]>
}

/** Most terms a search may hold; the route refuses more. */
export const MAX_SEARCH_TERMS = 5
/** Suggestions offered while typing. */
export const TYPING_SUGGESTIONS = 8
/** Riders type and pick the same few hundred texts over and over; far more than that are not kept. */
const MAX_CACHED_SEARCHES = 1024

/** Each brand's and model's attention over the rankings' default window, worked out once per standings. */
const attentionIn = new WeakMap<StandingsView, (row: Findable) => number>()
function attentionOf(standings: StandingsView): (row: Findable) => number {
  let attention = attentionIn.get(standings)
  if (!attention) {
    const brands = new Map(standings.brandRanking(DEFAULT_PERIOD).map((brand) => [brand.id, brand.attention]))
    attention = (row) => (row.kind === 'brand' ? (brands.get(row.id) ?? 0) : standings.monthAttentionOf(row.id))
    attentionIn.set(standings, attention)
  }
  return attention
}

export function createCatalogueSearch(
  facts: () => Promise<CatalogueFacts>,
  keeper: Keeper,
  standings: StandingsSource,
): CatalogueSearch {
  // The index, and what each text found in it, are kept until the catalogue changes.
  const searchable = keeper.one(['catalogue'], async () => ({
    index: createSearchIndex((await facts()).search),
    found: new Map<string, SearchMatch[]>(),
  }))
  const matches = async (terms: readonly string[]): Promise<SearchMatch[]> => {
    if (terms.length === 0 || terms.length > MAX_SEARCH_TERMS)
      throw new Error(`a search holds 1 to ${MAX_SEARCH_TERMS} terms`)
    const { index, found } = await searchable()
    const key = terms.join('\u0000')
    let result = found.get(key)
    if (!result) {
      if (found.size >= MAX_CACHED_SEARCHES) found.clear()
      result = index.find(terms)
      found.set(key, result)
    }
    return result
  }

  return {
    async find(terms, page) {
      const all = await matches(terms)
      return {
        rows: all.slice(offsetOf(page), offsetOf(page) + PAGE_SIZE).map(({ row }) => row),
        total: all.length,
      }
    },
    async typing(terms) {
      const [found, current] = await Promise.all([matches(terms), standings.current()])
      return suggestionsOf(found, attentionOf(current), TYPING_SUGGESTIONS).map(({ row, spans }) => ({
        ...row,
        spans,
      }))
    },
  }
}
