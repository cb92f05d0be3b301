import type { HotSearch, SearchResult, SearchSuggestion } from '../../wire'
import { RESULT_BRAND, RESULT_MODEL } from '../../wire'
import type { Db } from '../db/database'
import { PAGE_SIZE, offsetOf } from '../catalogue/paging'

export interface SearchPage {
  rows: SearchResult[]
  total: number
}

export interface SearchRepository {
  suggestions(): SearchSuggestion[]
  hot(): HotSearch[]
  /**
   * Brands, then models, whose names hold every term. Terms are matched as plain text with instr(),
   * so "%", "_" or quotes in them are just characters; Latin letters match in either case.
   */
  find(terms: readonly string[], page: number): SearchPage
}

/** Most terms a search may hold; the route refuses more. */
export const MAX_SEARCH_TERMS = 5

/** SQLite's lower() folds ASCII only, so the terms are folded the same way. */
export function foldLatin(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())
}

export function createSearchRepository(db: Db): SearchRepository {
  const suggestions = db.prepare<[], SearchSuggestion>('SELECT title FROM search_suggestions ORDER BY position, id')
  const hot = db.prepare<[], HotSearch>(`
    SELECT m.id AS id, b.name || ' ' || m.name AS title, m.photo_url AS photourl, h.plzt AS plzt
    FROM hot_searches h
    JOIN models m ON m.id = h.model_id
    JOIN brands b ON b.id = m.brand_id
    ORDER BY h.position, h.id`)

  // Every brand, then every model, with the names a search may match. The catalogue's names do not
  // change while the service runs, so they are read once and each search filters them in memory.
  const searchable = db.prepare<[], SearchResult & { haystack: string }>(`
    SELECT ${RESULT_BRAND} AS lx, b.id AS id, b.name AS title, b.logo_url AS photourl,
      b.name || ' ' || b.latin_name AS haystack
    FROM brands b
    UNION ALL
    SELECT ${RESULT_MODEL}, m.id, b.name || ' ' || m.name, m.photo_url,
      b.name || ' ' || b.latin_name || ' ' || COALESCE(s.name || ' ' || s.latin_name, '') || ' ' || m.name
    FROM models m
    JOIN brands b ON b.id = m.brand_id
    LEFT JOIN brands s ON s.id = m.sub_brand_id
    ORDER BY lx, id`)
  let entries: { row: SearchResult; haystack: string }[] | undefined
  const catalogue = () =>
    (entries ??= searchable.all().map(({ haystack, ...row }) => ({ row, haystack: foldLatin(haystack) })))

  return {
    suggestions: () => suggestions.all(),
    hot: () => hot.all(),
    find(terms, page) {
      if (terms.length === 0 || terms.length > MAX_SEARCH_TERMS)
        throw new Error(`a search holds 1 to ${MAX_SEARCH_TERMS} terms`)
      const folded = terms.map(foldLatin)
      const matches = catalogue().filter(({ haystack }) => folded.every((term) => haystack.includes(term)))
      return {
        rows: matches.slice(offsetOf(page), offsetOf(page) + PAGE_SIZE).map(({ row }) => row),
        total: matches.length,
      }
    },
  }
}
