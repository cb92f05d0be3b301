import type { HotSearch, SearchSuggestion } from '../../wire'
import { sql } from 'kysely'
import type { Db } from '../db/database'

/** What riders are offered to search for: the recommended texts and the hot models. */
export interface SearchRepository {
  suggestions(): Promise<SearchSuggestion[]>
  hot(): Promise<HotSearch[]>
}

export function createSearchRepository(db: Db): SearchRepository {
  return {
    suggestions: () => db.selectFrom('search_suggestions').select('title').orderBy('position').orderBy('id').execute(),
    hot: async () =>
      (
        await sql<HotSearch>`
          SELECT m.id AS id, b.name || ' ' || m.name AS title, m.photo_url AS photourl, h.plzt AS plzt
          FROM hot_searches h
          JOIN models m ON m.id = h.model_id
          JOIN brands b ON b.id = m.brand_id
          WHERE m.retired = 0 AND b.retired = 0
          ORDER BY h.position, h.id`.execute(db)
      ).rows,
  }
}
