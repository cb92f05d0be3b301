import type { HotSearch, SearchResult, SearchSuggestion } from '../../wire'
import { RESULT_BRAND, RESULT_MODEL } from '../../wire'
import type { Statement } from 'better-sqlite3'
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

  const matchAll = (haystack: string, count: number) =>
    Array.from({ length: count }, (_, i) => `instr(${haystack}, @t${i}) > 0`).join(' AND ')
  const found = (count: number) => `
    SELECT ${RESULT_BRAND} AS lx, b.id AS id, b.name AS title, b.logo_url AS photourl
    FROM brands b
    WHERE ${matchAll("lower(b.name || ' ' || b.latin_name)", count)}
    UNION ALL
    SELECT ${RESULT_MODEL}, m.id, b.name || ' ' || m.name, m.photo_url
    FROM models m
    JOIN brands b ON b.id = m.brand_id
    LEFT JOIN brands s ON s.id = m.sub_brand_id
    WHERE ${matchAll("lower(b.name || ' ' || b.latin_name || ' ' || COALESCE(s.name || ' ' || s.latin_name, '') || ' ' || m.name)", count)}`

  interface Statements {
    page: Statement<Record<string, string | number>, SearchResult>
    count: Statement<Record<string, string>, { n: number }>
  }
  // One statement pair per number of terms: the SQL text depends on that count only, never on input.
  const byTermCount = new Map<number, Statements>()
  const statements = (count: number): Statements => {
    let pair = byTermCount.get(count)
    if (!pair) {
      pair = {
        page: db.prepare(`SELECT id, title, photourl, lx FROM (${found(count)}) ORDER BY lx, id LIMIT @limit OFFSET @offset`),
        count: db.prepare(`SELECT COUNT(*) AS n FROM (${found(count)})`),
      }
      byTermCount.set(count, pair)
    }
    return pair
  }

  return {
    suggestions: () => suggestions.all(),
    hot: () => hot.all(),
    find(terms, page) {
      if (terms.length === 0 || terms.length > MAX_SEARCH_TERMS) throw new Error(`a search holds 1 to ${MAX_SEARCH_TERMS} terms`)
      const params = Object.fromEntries(terms.map((term, i) => [`t${i}`, foldLatin(term)]))
      const { page: pageStatement, count } = statements(terms.length)
      return {
        rows: pageStatement.all({ ...params, limit: PAGE_SIZE, offset: offsetOf(page) }),
        total: count.get(params)?.n ?? 0,
      }
    },
  }
}
