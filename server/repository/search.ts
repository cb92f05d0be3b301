import { sql } from 'kysely'
import type { Db } from '../db/database'

/** A model of the hot list, and the marker it is drawn with (1 or 2; 0 for none). */
export interface HotModel {
  id: number
  name: string
  photoUrl: string
  marker: number
}

/** What riders are offered to search for: the recommended texts and the hot models. */
export interface SearchRepository {
  /** Texts offered to search for, in their order. */
  suggestions(): Promise<string[]>
  hot(): Promise<HotModel[]>
}

export function createSearchRepository(db: Db): SearchRepository {
  return {
    suggestions: async () =>
      (await db.selectFrom('search_suggestions').select('title').orderBy('position').orderBy('id').execute()).map(
        (row) => row.title,
      ),
    hot: async () =>
      (
        await sql<HotModel>`
          SELECT m.id AS id, b.name || ' ' || m.name AS name, m.photo_url AS "photoUrl", h.plzt AS marker
          FROM hot_searches h
          JOIN models m ON m.id = h.model_id
          JOIN brands b ON b.id = m.brand_id
          WHERE m.retired = 0 AND b.retired = 0
          ORDER BY h.position, h.id`.execute(db)
      ).rows,
  }
}
