import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './database'
import { ATTENTION_DAYS, seedCatalogue } from './seed'
import { TEST_TODAY } from '../test-support'

function seeded(today = TEST_TODAY): Db {
  const db = openDatabase(':memory:')
  expect(seedCatalogue(db, { today })).toBe(true)
  return db
}

const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n

const SAMPLES = [
  'SELECT * FROM brands ORDER BY id LIMIT 5',
  'SELECT * FROM models ORDER BY id LIMIT 5',
  'SELECT * FROM spec_values ORDER BY model_id, position LIMIT 30',
  "SELECT * FROM model_attention_daily WHERE day = '2025-06-01' ORDER BY model_id LIMIT 10",
  'SELECT * FROM reviews ORDER BY id LIMIT 5',
  'SELECT id, title, body_html FROM articles ORDER BY id LIMIT 3',
  'SELECT * FROM promotions ORDER BY id',
]

describe('the seeded catalogue', () => {
  it('is the same catalogue every time', () => {
    const a = seeded()
    const b = seeded()
    for (const sql of SAMPLES) expect(b.prepare(sql).all(), sql).toEqual(a.prepare(sql).all())
  })

  it('is seeded only once', () => {
    const db = seeded()
    const models = count(db, 'SELECT COUNT(*) AS n FROM models')
    expect(seedCatalogue(db, { today: '2030-01-01' })).toBe(false)
    expect(count(db, 'SELECT COUNT(*) AS n FROM models')).toBe(models)
    expect(db.prepare("SELECT value FROM meta WHERE key = 'catalogue_today'").get()).toEqual({ value: TEST_TODAY })
  })

  it('is large enough for every list to page', () => {
    const db = seeded()
    expect(count(db, 'SELECT COUNT(*) AS n FROM brands WHERE parent_id IS NULL')).toBeGreaterThanOrEqual(30)
    expect(count(db, 'SELECT COUNT(*) AS n FROM models')).toBeGreaterThanOrEqual(250)
    expect(count(db, 'SELECT COUNT(DISTINCT type_id) AS n FROM models')).toBeGreaterThanOrEqual(8)
    expect(count(db, 'SELECT COUNT(DISTINCT displacement_cc / 250) AS n FROM models')).toBeGreaterThanOrEqual(4)
    expect(
      count(db, 'SELECT MIN(n) AS n FROM (SELECT COUNT(*) AS n FROM model_attention_daily GROUP BY model_id)'),
    ).toBe(ATTENTION_DAYS)
    expect(count(db, 'SELECT COUNT(*) AS n FROM models WHERE id NOT IN (SELECT model_id FROM spec_values)')).toBe(0)
    expect(count(db, 'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM reviews GROUP BY model_id)')).toBeGreaterThan(
      20,
    )
  })

  it('ends its attention figures on the catalogue day', () => {
    const db = seeded('2024-02-29')
    expect(db.prepare('SELECT MAX(day) AS last FROM model_attention_daily').get()).toEqual({ last: '2024-02-29' })
  })

  it('writes article bodies with paragraphs, pictures and a link to another article of the own site', () => {
    const db = seeded()
    const { body_html: body, id } = db.prepare('SELECT id, body_html FROM articles ORDER BY id LIMIT 1').get() as {
      id: number
      body_html: string
    }
    expect(body).toMatch(/<p[ >]/)
    expect(body).toMatch(/<img src="\/media\/article\/\d+-\d+\.svg"/)
    const link = /href="https:\/\/www\.corvana\.example\/news\/(\d+)\.html"/.exec(body)
    expect(link).not.toBeNull()
    expect(Number(link?.[1])).not.toBe(id)
    expect(count(db, `SELECT COUNT(*) AS n FROM articles WHERE id = ${Number(link?.[1])}`)).toBe(1)
  })

  it('gives the demo accounts no usable session', () => {
    const db = seeded()
    expect(count(db, 'SELECT COUNT(*) AS n FROM sessions')).toBe(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM users WHERE mobile IS NOT NULL')).toBeGreaterThan(0)
  })
})
