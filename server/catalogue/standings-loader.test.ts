import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { addDays } from '../common/days'
import { openDatabase, type Database } from '../db/database'
import { createAttentionRepository } from '../repository/attention'
import { testSource } from '../testing/database'
import { TEST_TODAY } from '../testing/support'
import { dayElapsedAt } from '../common/clock'
import { packFigures } from '../repository/standings-packing'
import { createStandingsLoader } from './standings-loader'
import { tablesOf } from './standings-tables'

/** One seeded file, read by the service's thread and by a thread of its own (SQLite's file alone has one). */
describe('reading what the standings are computed from', () => {
  // The standings made of either are compared in standings.test.ts; here what is read is the same.
  let database: Database
  let file: string | undefined
  let drop: () => Promise<void>
  beforeAll(async () => {
    const test = await testSource(true, { shared: true })
    drop = test.drop
    file = 'sqlitePath' in test.source ? test.source.sqlitePath : undefined
    database = await openDatabase(test.source)
  })
  afterAll(async () => {
    await database?.close()
    await drop?.()
  })

  const ways: Array<[where: string, threaded: boolean]> = [
    ...(inject('testEngine').engine === 'sqlite' ? [['in a thread of its own', true] as [string, boolean]] : []),
    ['on the service thread', false],
  ]
  it.each(ways)('%s reads what the service thread reads, and keeps it for the next start', async (_where, threaded) => {
    const counts = createAttentionRepository(database.db)
    const loader = createStandingsLoader(counts, threaded ? file : undefined)
    try {
      const computedAt = Date.UTC(2025, 5, 1, 2)
      const read = await counts.standingsInput(TEST_TODAY)
      const expected = tablesOf({ ...read, dayElapsed: dayElapsedAt(TEST_TODAY, computedAt) }, packFigures(read))
      expect(await loader.load(TEST_TODAY, computedAt)).toEqual(expected)
      const kept = await loader.kept(TEST_TODAY, computedAt)
      expect(kept?.computedAt).toBe(computedAt)
      expect(kept?.tables).toEqual(expected)
      expect(await loader.kept(addDays(TEST_TODAY, 1), computedAt)).toBeUndefined()
    } finally {
      await loader.close()
    }
  })
})
