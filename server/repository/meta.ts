import type { Db } from '../db/database'
import { META_TODAY } from '../db/seed'

export interface MetaRepository {
  /** The catalogue's "today": the last day the attention figures cover. */
  today(): string
}

export function createMetaRepository(db: Db): MetaRepository {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
  let cached: string | undefined
  return {
    today() {
      cached ??= get.get(META_TODAY)?.value
      if (cached === undefined) throw new Error('the catalogue has not been seeded')
      return cached
    },
  }
}
