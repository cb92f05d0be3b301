import { sql } from 'kysely'
import type { Db } from '../db/database'

/**
 * Every column that may hold the address of an uploaded picture: alone, in a "|" list or inside HTML.
 * A column that starts to hold them belongs here, or the sweep takes its pictures for ones nothing names.
 */
export const PICTURE_COLUMNS = [
  ['users', 'userface'],
  ['feedback', 'imglist'],
  ['certifications', 'plate_photo_url'],
  ['certifications', 'licence_photo_url'],
  ['brands', 'logo_url'],
  ['models', 'photo_url'],
  ['articles', 'photo_url'],
  ['articles', 'author_face'],
  ['articles', 'body_html'],
  ['article_pictures', 'url'],
  ['promotions', 'photo_url'],
  ['model_gallery', 'source'],
] as const

/** A re-encoded upload is named by its picture alone; an older one by its file. */
const UPLOAD_ADDRESS = /\/uploads\/([0-9a-f]{32}(?:\.(?:png|jpg|gif|webp))?)/g
const MENTIONS_AN_UPLOAD = '%/uploads/%'

export interface PictureReferenceRepository {
  /** The names of every uploaded picture some record names. */
  namedPictures(): Promise<Set<string>>
  /** Whether some record names this picture. */
  isNamed(name: string): Promise<boolean>
}

export function createPictureReferenceRepository(db: Db): PictureReferenceRepository {
  // The table and column names are this file's own constants, never outside input.
  const valuesLike = async (table: string, column: string, pattern: string) =>
    (
      await sql<{ value: string }>`SELECT ${sql.ref(column)} AS value FROM ${sql.table(table)}
        WHERE ${sql.ref(column)} LIKE ${pattern}`.execute(db)
    ).rows

  return {
    async namedPictures() {
      const named = new Set<string>()
      for (const [table, column] of PICTURE_COLUMNS) {
        for (const { value } of await valuesLike(table, column, MENTIONS_AN_UPLOAD)) {
          for (const match of value.matchAll(UPLOAD_ADDRESS)) named.add(match[1])
        }
      }
      return named
    },
    async isNamed(name) {
      for (const [table, column] of PICTURE_COLUMNS) {
        if ((await valuesLike(table, column, `%/uploads/${name}%`)).length > 0) return true
      }
      return false
    },
  }
}
