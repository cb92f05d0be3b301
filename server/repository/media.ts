import { sql } from 'kysely'
import type { Db } from '../db/database'

export interface MediaRepository {
  brand(id: number): Promise<{ name: string; latin: string } | undefined>
  model(id: number): Promise<{ name: string; brand: string; type: string } | undefined>
  promotion(id: number): Promise<{ title: string; slot: string } | undefined>
  user(id: number): Promise<{ realname: string } | undefined>
  /** Every picture address a record of the catalogue holds, and the ids of the articles (their pictures). */
  addresses(): Promise<string[]>
  articleIds(): Promise<number[]>
  articleExists(id: number): Promise<boolean>
  /** A gallery picture's source and its model's class, or undefined when no model has that picture. */
  galleryPicture(name: string): Promise<{ modelId: number; source: string; type: string } | undefined>
  /** Every gallery picture's name. */
  galleryNames(): Promise<string[]>
}

/** What the picture generator needs to draw a record's picture. */
export function createMediaRepository(db: Db): MediaRepository {
  return {
    brand: (id) =>
      db.selectFrom('brands').select(['name', 'latin_name as latin']).where('id', '=', id).executeTakeFirst(),
    model: (id) =>
      db
        .selectFrom('models as m')
        .innerJoin('brands as b', 'b.id', 'm.brand_id')
        .innerJoin('vehicle_types as t', 't.id', 'm.type_id')
        .select(['m.name as name', 'b.latin_name as brand', 't.name as type'])
        .where('m.id', '=', id)
        .executeTakeFirst(),
    promotion: (id) => db.selectFrom('promotions').select(['title', 'slot']).where('id', '=', id).executeTakeFirst(),
    user: (id) => db.selectFrom('users').select('realname').where('id', '=', id).executeTakeFirst(),
    async addresses() {
      const { rows } = await sql<{ url: string }>`
        SELECT logo_url AS url FROM brands UNION SELECT photo_url FROM models UNION SELECT userface FROM users
        UNION SELECT author_face FROM articles UNION SELECT photo_url FROM articles
        UNION SELECT url FROM article_pictures UNION SELECT photo_url FROM promotions
        UNION SELECT plate_photo_url FROM certifications UNION SELECT licence_photo_url FROM certifications`.execute(db)
      return rows.map((row) => row.url)
    },
    async articleExists(id) {
      return (await db.selectFrom('articles').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
    },
    galleryPicture: (name) =>
      db
        .selectFrom('model_gallery as g')
        .innerJoin('models as m', 'm.id', 'g.model_id')
        .innerJoin('vehicle_types as t', 't.id', 'm.type_id')
        .select(['g.model_id as modelId', 'g.source as source', 't.name as type'])
        .where('g.name', '=', name)
        .executeTakeFirst(),
    async galleryNames() {
      const rows = await db.selectFrom('model_gallery').select('name').orderBy('model_id').orderBy('position').execute()
      return rows.map((row) => row.name)
    },
    async articleIds() {
      const rows = await db.selectFrom('articles').select('id').orderBy('id').execute()
      return rows.map((row) => row.id)
    },
  }
}
