import type { HotSearch, SearchResult, SearchSuggestion, TypingSuggestion } from '../../wire'
import type { Db } from '../db/database'
import { PAGE_SIZE, offsetOf } from '../catalogue/paging'
import { createSearchIndex, suggestionsOf, type SearchIndex, type SearchMatch } from '../catalogue/search-matcher'
import type { CatalogueFacts } from './catalogue-facts'

export interface SearchPage {
  rows: SearchResult[]
  total: number
}

export interface SearchRepository {
  suggestions(): SearchSuggestion[]
  hot(): HotSearch[]
  /**
   * Brands and models every term meets, best first: by name, by pinyin, by vehicle class, by displacement,
   * by the specification sheet, by review tags. Terms are plain text: "%", "_" or quotes are just characters.
   */
  find(terms: readonly string[], page: number): SearchPage
  /** Brands and models whose names (or their pinyin) hold what is typed so far, with the parts it matched. */
  typing(terms: readonly string[]): TypingSuggestion[]
}

/** Most terms a search may hold; the route refuses more. */
export const MAX_SEARCH_TERMS = 5
/** Suggestions offered while typing. */
export const TYPING_SUGGESTIONS = 8
/** Riders type and pick the same few hundred texts over and over; far more than that are not kept. */
const MAX_CACHED_SEARCHES = 1024

export function createSearchRepository(db: Db, facts: () => CatalogueFacts): SearchRepository {
  const suggestions = db.prepare<[], SearchSuggestion>('SELECT title FROM search_suggestions ORDER BY position, id')
  const hot = db.prepare<[], HotSearch>(`
    SELECT m.id AS id, b.name || ' ' || m.name AS title, m.photo_url AS photourl, h.plzt AS plzt
    FROM hot_searches h
    JOIN models m ON m.id = h.model_id
    JOIN brands b ON b.id = m.brand_id
    ORDER BY h.position, h.id`)

  let index: SearchIndex | undefined
  // The names do not change while the service runs, so the same terms always find the same entries.
  const found = new Map<string, SearchMatch[]>()
  const matches = (terms: readonly string[]): SearchMatch[] => {
    if (terms.length === 0 || terms.length > MAX_SEARCH_TERMS)
      throw new Error(`a search holds 1 to ${MAX_SEARCH_TERMS} terms`)
    const key = terms.join('\u0000')
    let result = found.get(key)
    if (!result) {
      if (found.size >= MAX_CACHED_SEARCHES) found.clear()
      result = (index ??= createSearchIndex(facts().search)).find(terms)
      found.set(key, result)
    }
    return result
  }

  return {
    suggestions: () => suggestions.all(),
    hot: () => hot.all(),
    find(terms, page) {
      const all = matches(terms)
      return {
        rows: all.slice(offsetOf(page), offsetOf(page) + PAGE_SIZE).map(({ row }) => row),
        total: all.length,
      }
    },
    typing(terms) {
      return suggestionsOf(matches(terms), TYPING_SUGGESTIONS).map(({ row, spans }) => ({
        ...row,
        hl: spans.map(([start, end]) => [start, end]),
      }))
    },
  }
}
