import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { testDatabase, TEST_TODAY } from '../testing/database'
import type { Database, Db } from '../db/database'
import { seedCatalogue } from './seed'
import { backfillHistory, HISTORY_DAYS } from './history'

const open: Database[] = []
afterAll(async () => {
  await Promise.all(open.map((database) => database.close()))
})

async function seeded(today = TEST_TODAY): Promise<Database> {
  const database = await testDatabase({ seeded: false })
  open.push(database)
  expect(await seedCatalogue(database, { today })).toBe(true)
  return database
}

const count = async (db: Db, query: ReturnType<typeof sql<{ n: number }>>) =>
  Number((await query.execute(db)).rows[0].n)

const SAMPLES = [
  sql`SELECT * FROM brands ORDER BY id LIMIT 5`,
  sql`SELECT * FROM models ORDER BY id LIMIT 5`,
  sql`SELECT * FROM spec_values ORDER BY model_id, position LIMIT 30`,
  sql`SELECT * FROM model_attention_daily WHERE day = '2025-05-31' ORDER BY model_id LIMIT 10`,
  sql`SELECT * FROM reviews ORDER BY id LIMIT 5`,
  sql`SELECT id, title, body_html FROM articles ORDER BY id LIMIT 3`,
  sql`SELECT * FROM promotions ORDER BY id`,
]

describe('the seeded catalogue', () => {
  // One seeded database serves every check that only reads it.
  let catalogue: Promise<Database> | undefined
  const shared = () => (catalogue ??= seeded())

  it('is the same catalogue every time', async () => {
    const { db: a } = await shared()
    const { db: b } = await seeded()
    for (const query of SAMPLES) expect((await query.execute(b)).rows).toEqual((await query.execute(a)).rows)
  })

  it('is seeded only once', async () => {
    const database = await seeded()
    const { db } = database
    const models = await count(db, sql`SELECT COUNT(*) AS n FROM models`)
    expect(await seedCatalogue(database, { today: '2030-01-01' })).toBe(false)
    expect(await count(db, sql`SELECT COUNT(*) AS n FROM models`)).toBe(models)
    expect((await sql`SELECT MAX(day) AS last FROM model_attention_daily`.execute(db)).rows).toEqual([
      { last: '2025-05-31' },
    ])
  })

  it('is seeded once when several instances start on one empty database at the same moment', async () => {
    const database = await testDatabase({ seeded: false })
    open.push(database)
    const results = await Promise.all([1, 2, 3].map(() => seedCatalogue(database, { today: TEST_TODAY })))
    expect(results.filter(Boolean)).toHaveLength(1)
    expect(await count(database.db, sql`SELECT COUNT(*) AS n FROM meta WHERE key = 'catalogue_seed'`)).toBe(1)
  })

  it('is large enough for every list to page', async () => {
    const { db } = await shared()
    expect(await count(db, sql`SELECT COUNT(*) AS n FROM brands WHERE parent_id IS NULL`)).toBeGreaterThanOrEqual(30)
    expect(await count(db, sql`SELECT COUNT(*) AS n FROM models`)).toBeGreaterThanOrEqual(250)
    expect(await count(db, sql`SELECT COUNT(DISTINCT type_id) AS n FROM models`)).toBeGreaterThanOrEqual(8)
    expect(await count(db, sql`SELECT COUNT(DISTINCT displacement_cc / 250) AS n FROM models`)).toBeGreaterThanOrEqual(
      4,
    )
    expect(
      await count(
        db,
        sql`SELECT MIN(n) AS n FROM (SELECT COUNT(*) AS n FROM model_attention_daily GROUP BY model_id) AS per_model`,
      ),
    ).toBe(HISTORY_DAYS)
    expect(
      await count(db, sql`SELECT COUNT(*) AS n FROM models WHERE id NOT IN (SELECT model_id FROM spec_values)`),
    ).toBe(0)
    expect(
      await count(db, sql`SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM reviews GROUP BY model_id) AS per_model`),
    ).toBeGreaterThan(20)
  })

  it('ends its attention history the day before the first start, which is left to real use', async () => {
    const { db } = await seeded('2024-02-29')
    expect((await sql`SELECT MAX(day) AS last FROM model_attention_daily`.execute(db)).rows).toEqual([
      { last: '2024-02-28' },
    ])
  })

  it.each(['reviews', 'review_votes', 'messages', 'certifications'])(
    'dates every row of %s before the first start, so whatever riders write next is newer',
    async (table) => {
      const { db } = await shared()
      const latest = await sql<{ last: string }>`SELECT MAX(created_at) AS last FROM ${sql.table(table)}`.execute(db)
      expect(latest.rows[0].last < TEST_TODAY).toBe(true)
    },
  )

  it('never rewrites a day of attention that is already there', async () => {
    const { db } = await seeded()
    await sql`UPDATE model_attention_daily SET clicks = 7 WHERE model_id = 1 AND day = '2025-05-30'`.execute(db)
    await backfillHistory(db, TEST_TODAY)
    expect(
      await count(db, sql`SELECT clicks AS n FROM model_attention_daily WHERE model_id = 1 AND day = '2025-05-30'`),
    ).toBe(7)
  })

  it('lists under each model only articles about it, and gives every model its own news', async () => {
    const { db } = await shared()
    const { rows } = await sql<{ title: string; brand: string; model: string }>`
      SELECT a.title AS title, b.name AS brand, m.name AS model
      FROM article_models am JOIN articles a ON a.id = am.article_id
      JOIN models m ON m.id = am.model_id JOIN brands b ON b.id = m.brand_id`.execute(db)
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(row.title).toContain(`${row.brand} ${row.model}`)
    expect(
      await count(
        db,
        sql`SELECT COUNT(*) AS n FROM models m WHERE NOT EXISTS (
          SELECT 1 FROM article_models am JOIN articles a ON a.id = am.article_id
          WHERE am.model_id = m.id AND a.kind = 'news')`,
      ),
    ).toBe(0)
  })

  it('gives a rejected certification a reason that fits inside the sentence the garage shows it in', async () => {
    const { db } = await shared()
    const reasons = await db
      .selectFrom('certifications')
      .select('reject_reason')
      .where('status', '=', 'rejected')
      .execute()
    expect(reasons.length).toBeGreaterThan(0)
    for (const { reject_reason: reason } of reasons) expect(reason).toMatch(/^[^，。！？,.!?]+$/)
  })

  it('writes article bodies with paragraphs, pictures and a link to another article of the own site', async () => {
    const { db } = await shared()
    const { body_html: body, id } = await db
      .selectFrom('articles')
      .select(['id', 'body_html'])
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
    expect(body).toMatch(/<p[ >]/)
    expect(body).toMatch(/<img src="\/media\/article\/\d+-\d+-\d+w"/)
    const link = /href="https:\/\/www\.corvana\.example\/news\/(\d+)\.html"/.exec(body)
    expect(link).not.toBeNull()
    expect(Number(link?.[1])).not.toBe(id)
    expect(await count(db, sql`SELECT COUNT(*) AS n FROM articles WHERE id = ${Number(link?.[1])}`)).toBe(1)
  })

  it('gives the demo accounts no usable session, and new rows fresh ids after the seeded ones', async () => {
    const { db } = await shared()
    expect(await count(db, sql`SELECT COUNT(*) AS n FROM sessions`)).toBe(0)
    expect(await count(db, sql`SELECT COUNT(*) AS n FROM users WHERE mobile IS NOT NULL`)).toBeGreaterThan(0)
    const { id } = await db
      .insertInto('users')
      .values({
        username: 'after_seed',
        created_at: TEST_TODAY,
        mobile: null,
        wechat_unionid: null,
        cancelled_at: null,
        cancel_reason: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(id).toBeGreaterThan(await count(db, sql`SELECT MAX(id) AS n FROM users WHERE username <> 'after_seed'`))
  })
})
