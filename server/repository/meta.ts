import type { Db } from '../db/database'
import { META_TODAY } from '../db/seed'
import type { Keeper } from './keeper'

export interface MetaRepository {
  /** The catalogue's "today": the last day the attention figures cover. */
  today(): Promise<string>
}

export function createMetaRepository(db: Db, keeper: Keeper): MetaRepository {
  return {
    today: keeper.one(['today'], async () => {
      const row = await db.selectFrom('meta').select('value').where('key', '=', META_TODAY).executeTakeFirst()
      if (row === undefined) throw new Error('the catalogue has not been seeded')
      return row.value
    }),
  }
}
