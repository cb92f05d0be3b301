import type { Db } from '../db/database'

export interface MediaRepository {
  brand(id: number): { name: string; latin: string } | undefined
  model(id: number): { name: string; brand: string; type: string } | undefined
  promotion(id: number): { title: string; slot: string } | undefined
  user(id: number): { realname: string } | undefined
}

/** What the picture generator needs to draw a record's picture. */
export function createMediaRepository(db: Db): MediaRepository {
  const brand = db.prepare<[number], { name: string; latin: string }>(
    'SELECT name, latin_name AS latin FROM brands WHERE id = ?',
  )
  const model = db.prepare<[number], { name: string; brand: string; type: string }>(`
    SELECT m.name AS name, b.latin_name AS brand, t.name AS type
    FROM models m JOIN brands b ON b.id = m.brand_id JOIN vehicle_types t ON t.id = m.type_id
    WHERE m.id = ?`)
  const promotion = db.prepare<[number], { title: string; slot: string }>(
    'SELECT title, slot FROM promotions WHERE id = ?',
  )
  const user = db.prepare<[number], { realname: string }>('SELECT realname FROM users WHERE id = ?')
  return {
    brand: (id) => brand.get(id),
    model: (id) => model.get(id),
    promotion: (id) => promotion.get(id),
    user: (id) => user.get(id),
  }
}
