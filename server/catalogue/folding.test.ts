import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays } from '../common/days'
import { openDatabase, type Database } from '../db/database'
import { createAttentionRepository } from '../repository/attention'
import { ATTENTION_FOLDING } from '../limits/rules'
import { PERIODS } from '../repository/periods'
import { windowStart } from '../repository/standings-data'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { testSource } from '../testing/database'
import { seededApp, TEST_TODAY, valueOf } from '../testing/support'

const YEAR = PERIODS[1]
/** The first day of the longest window but all time: every day before it counts for all time alone. */
const YEAR_START = windowStart(YEAR, TEST_TODAY)!

describe('folding the days past every window into totals', () => {
  let database: Database
  let drop: () => Promise<void>
  beforeAll(async () => {
    const test = await testSource(true)
    drop = test.drop
    database = await openDatabase(test.source)
  })
  afterAll(async () => {
    await database?.close()
    await drop?.()
  })

  const daysBefore = async (day: string) =>
    Number(
      (
        await sql<{ n: unknown }>`SELECT COUNT(*) AS n FROM model_attention_daily WHERE day < ${day}`.execute(
          database.db,
        )
      ).rows[0].n,
    )

  it('leaves what the standings are computed from as it was, and folds each day once', async () => {
    const counts = createAttentionRepository(database.db)
    const before = await counts.standingsInput(TEST_TODAY)
    const older = await daysBefore(YEAR_START)
    expect(older).toBeGreaterThan(0)

    // Two instances folding at once fold the days between them once.
    const folded = await Promise.all([counts.foldDaysBefore(YEAR_START), counts.foldDaysBefore(YEAR_START)])
    expect([...folded].sort((a, b) => a - b)).toEqual([0, older])
    expect(await daysBefore(YEAR_START)).toBe(0)
    expect(await counts.standingsInput(TEST_TODAY)).toEqual(before)

    expect(await counts.foldDaysBefore(YEAR_START)).toBe(0)
    expect(await counts.foldDaysBefore(addDays(YEAR_START, -30))).toBe(0)
    expect(await counts.standingsInput(TEST_TODAY)).toEqual(before)
  })
})

describe('the rankings riders see, before and after folding', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await seededApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  const pages = (script: string, query: string) => [1, 2, 3].map((page) => `/main/${script}?${query}&page=${page}`)
  const WIRE_CALLS = [
    ...PERIODS.flatMap((period) => pages('motortop.shtml', `cx=${esc('全部车型')}&sj=${esc(period.name)}&plb=-1`)),
    ...['1', '2', '3'].flatMap((sj) => pages('brandtop.shtml', `sj=${sj}`)),
    ...pages('brandcarlist.shtml', 'id=1'),
    '/main/motorindex.shtml?id=1',
  ]
  const replies = async () => {
    await app.live.standings.recompute()
    return Promise.all(WIRE_CALLS.map(async (url) => (await app.inject(url)).body))
  }

  it('are folded at every start up to a margin before the year, so the days of every window stay', async () => {
    await app.live.foldPastWindows()
    const first = await valueOf<string>(app, sql`SELECT MIN(day) AS day FROM model_attention_daily`)
    expect(first).toBe(addDays(YEAR_START, -ATTENTION_FOLDING.marginDays - 1))
    expect(await app.live.foldPastWindows()).toBe(0)
  })

  it('answer byte for byte the same once the days before the year are folded too', async () => {
    const before = await replies()
    const folded = await createAttentionRepository(app.database.db).foldDaysBefore(YEAR_START)
    expect(folded).toBeGreaterThan(0)
    expect(await replies()).toEqual(before)
  })
})
