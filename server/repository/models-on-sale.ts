import type { Db } from '../db/database'

/**
 * The models riders can find: neither the model nor its brand retired, with its brand (`b`) and vehicle
 * type (`t`) joined. Retired ones leave search, the condition pick and every ranking; their own screens
 * still open, and what they counted stays in the days.
 */
export function modelsOnSale(db: Db) {
  return db
    .selectFrom('models as m')
    .innerJoin('brands as b', 'b.id', 'm.brand_id')
    .innerJoin('vehicle_types as t', 't.id', 'm.type_id')
    .where('m.retired', '=', 0)
    .where('b.retired', '=', 0)
}
