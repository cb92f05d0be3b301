import type { Db } from '../db/database'

export interface MediaRepository {
  brand(id: number): Promise<{ name: string; latin: string } | undefined>
  model(id: number): Promise<{ name: string; brand: string; type: string } | undefined>
  promotion(id: number): Promise<{ title: string; slot: string } | undefined>
  user(id: number): Promise<{ realname: string } | undefined>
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
  }
}
