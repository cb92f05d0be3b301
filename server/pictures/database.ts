import type { Db } from '../db/database'
import type { PictureStore } from './store'

/**
 * Pictures as rows of the database every instance shares. A picture is one insert: it is there whole
 * or not at all, so a stop in the middle leaves nothing to sweep.
 */
export function databasePictureStore(db: Db): PictureStore {
  return {
    async put(name, bytes) {
      await db.insertInto('pictures').values({ name, bytes, stored_at: new Date().toISOString() }).execute()
    },
    get: async (name) =>
      (await db.selectFrom('pictures').select('bytes').where('name', '=', name).executeTakeFirst())?.bytes,
    async storedAt(name) {
      const row = await db.selectFrom('pictures').select('stored_at').where('name', '=', name).executeTakeFirst()
      return row && Date.parse(row.stored_at)
    },
    list: async () =>
      (await db.selectFrom('pictures').select(['name', 'stored_at']).execute()).map((row) => ({
        name: row.name,
        storedAt: Date.parse(row.stored_at),
      })),
    remove: async (name) => void (await db.deleteFrom('pictures').where('name', '=', name).execute()),
    sweep: async () => undefined,
  }
}
