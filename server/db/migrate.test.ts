import { sql } from 'kysely'
import { copyFileSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { testSource } from '../testing/database'
import { connect, type Db } from './database'
import { listMigrations, migrate, MIGRATIONS_DIR } from './migrate'

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-migrations-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}

const cleanUp: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const step of cleanUp.splice(0).reverse()) await step()
})

/** An empty database of the suite's engine, not migrated; `count` connections to it. */
async function empty(count = 1) {
  const { source, drop } = await testSource(false)
  cleanUp.push(drop)
  // One process holds a SQLite database; on PostgreSQL each instance has its own connections.
  const first = connect(source)
  cleanUp.push(first.close)
  const all = [first]
  for (let i = 1; i < count; i++) {
    if (inject('testEngine').engine === 'sqlite') all.push(first)
    else {
      const other = connect(source)
      cleanUp.push(other.close)
      all.push(other)
    }
  }
  return all
}

const applied = async (db: Db) =>
  (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db)).rows.map((r) => r.name)

describe('migrate', () => {
  it('applies new steps in number order, once, and records them by name', async () => {
    const dir = folder({
      '002_more.sql': 'ALTER TABLE t ADD COLUMN b TEXT;',
      '001_first.sql': 'CREATE TABLE t (a INTEGER);',
      'notes.txt': 'not a migration',
    })
    const [{ db, engine }] = await empty()
    expect(await migrate(db, engine, dir)).toEqual(['001_first', '002_more'])
    expect(await migrate(db, engine, dir)).toEqual([])
    writeFileSync(join(dir, '003_index.sql'), 'CREATE INDEX t_b ON t(b);')
    expect(await migrate(db, engine, dir)).toEqual(['003_index'])
    expect(await applied(db)).toEqual(['001_first', '002_more', '003_index'])
  })

  it('applies a step of a lower number that landed after higher ones', async () => {
    const dir = folder({
      '001_first.sql': 'CREATE TABLE t (a INTEGER);',
      '165_later.sql': 'CREATE TABLE u (a INTEGER);',
    })
    const [{ db, engine }] = await empty()
    await migrate(db, engine, dir)
    writeFileSync(join(dir, '040_between.sql'), 'CREATE TABLE v (a INTEGER);')
    expect(await migrate(db, engine, dir)).toEqual(['040_between'])
  })

  it('leaves the database as it was when a step fails', async () => {
    const dir = folder({ '001_first.sql': 'CREATE TABLE t (a INTEGER);', '002_bad.sql': 'CREATE TABLE t (a INTEGER);' })
    const [{ db, engine }] = await empty()
    await expect(migrate(db, engine, dir)).rejects.toThrow()
    const tables = (await db.introspection.getTables()).map((t) => t.name)
    expect(tables).not.toContain('t')
  })

  it('writes the types the engines spell differently as tokens, and takes a step written per engine', async () => {
    const dir = folder({
      '001_tokens.sql': 'CREATE TABLE t (id {{id}}, secret {{bytes}} NOT NULL);',
      '002_own.sqlite.sql': 'CREATE TABLE own (a INTEGER);',
      '002_own.postgres.sql': 'CREATE TABLE own (a INTEGER);',
    })
    const [{ db, engine }] = await empty()
    await migrate(db, engine, dir)
    const inserted = await sql<{
      id: number
    }>`INSERT INTO t (secret) VALUES (${Buffer.from([0, 1, 2])}) RETURNING id`.execute(db)
    expect(inserted.rows[0].id).toBe(1)
    const read = await sql<{ secret: Buffer }>`SELECT secret FROM t`.execute(db)
    expect([...read.rows[0].secret]).toEqual([0, 1, 2])
    expect(await applied(db)).toEqual(['001_tokens', '002_own'])
  })

  it.each([
    [{ '001_a.sql': 'CREATE TABLE t (a {{number}});' }, 'unknown token'],
    [{ '001_a.sql': 'CREATE TABLE t (a INTEGER);', '001_b.sql': 'CREATE TABLE u (a INTEGER);' }, 'share version 1'],
    // On either engine, one of the two steps has no file for it.
    [
      { '001_a.sqlite.sql': 'CREATE TABLE t (a INTEGER);', '002_b.postgres.sql': 'CREATE TABLE u (a INTEGER);' },
      'no file for',
    ],
  ])('refuses a folder that is not one set of steps: %j', async (files, message) => {
    const [{ db, engine }] = await empty()
    await expect(migrate(db, engine, folder(files))).rejects.toThrow(message)
  })

  it('takes over the versions a database recorded before, without applying those steps again', async () => {
    const [{ db, engine }] = await empty()
    await sql`CREATE TABLE t (a INTEGER)`.execute(db)
    await sql`CREATE TABLE schema_version (version INTEGER NOT NULL, applied_at TEXT NOT NULL)`.execute(db)
    await sql`INSERT INTO schema_version (version, applied_at) VALUES (1, '2025-06-01')`.execute(db)
    const dir = folder({
      '001_first.sql': 'CREATE TABLE t (a INTEGER);',
      '002_more.sql': 'ALTER TABLE t ADD COLUMN b TEXT;',
    })
    expect(await migrate(db, engine, dir)).toEqual(['002_more'])
    expect(await applied(db)).toEqual(['001_first', '002_more'])
  })

  it('applies each step once when several instances start at the same moment', async () => {
    const dir = folder({
      '001_first.sql': 'CREATE TABLE t (a INTEGER);',
      '002_more.sql': 'ALTER TABLE t ADD COLUMN b TEXT;',
    })
    const instances = await empty(3)
    const results = await Promise.all(instances.map(({ db, engine }) => migrate(db, engine, dir)))
    expect(results.flat().sort()).toEqual(['001_first', '002_more'])
    expect(await applied(instances[0].db)).toEqual(['001_first', '002_more'])
  })

  it('runs a step written as code in number order, between SQL steps', async () => {
    const dir = folder({
      '001_first.sql': 'CREATE TABLE t (a INTEGER);',
      '002_fill.ts': "export async function up(db) { await db.insertInto('t').values({ a: 7 }).execute() }",
      '003_more.sql': 'INSERT INTO t (a) SELECT a * 2 FROM t;',
    })
    const [{ db, engine }] = await empty()
    expect(await migrate(db, engine, dir)).toEqual(['001_first', '002_fill', '003_more'])
    const rows = await sql<{ a: number }>`SELECT a FROM t ORDER BY a`.execute(db)
    expect(rows.rows.map((r) => Number(r.a))).toEqual([7, 14])
  })

  it('cleans the article bodies stored before the service cleaned them on the way in', async () => {
    // The steps before the cleaning, applied from a copy of the folder; then the real folder adds the rest.
    const before = mkdtempSync(join(tmpdir(), 'corvana-migrations-'))
    for (const file of readdirSync(MIGRATIONS_DIR).filter((name) => Number(name.slice(0, 3)) < 209))
      copyFileSync(join(MIGRATIONS_DIR, file), join(before, file))
    const [{ db, engine }] = await empty()
    await migrate(db, engine, before)
    const article = (id: number, body: string) =>
      sql`INSERT INTO articles (id, kind, title, author_name, author_face, published_at, body_html, editor)
          VALUES (${id}, 'news', '标题', '作者', '', '2026-12-01 08:00:00', ${body}, '编辑')`.execute(db)
    await article(1, '<p style="position:fixed;z-index:9999;color:#333">假登录</p><script>alert(1)</script>')
    await article(2, '<p>已是干净的正文</p>')
    expect(await migrate(db, engine)).toContain('209_clean_article_bodies')
    const bodies = await sql<{ body_html: string }>`SELECT body_html FROM articles ORDER BY id`.execute(db)
    expect(bodies.rows.map((r) => r.body_html)).toEqual(['<p style="color:#333">假登录</p>', '<p>已是干净的正文</p>'])
  })

  it('makes the operators made before roles existed 管理员, who set up a second factor at their next sign-in', async () => {
    const before = mkdtempSync(join(tmpdir(), 'corvana-migrations-'))
    for (const file of readdirSync(MIGRATIONS_DIR).filter((name) => Number(name.slice(0, 3)) < 178))
      copyFileSync(join(MIGRATIONS_DIR, file), join(before, file))
    const [{ db, engine }] = await empty()
    await migrate(db, engine, before)
    await sql`INSERT INTO operators (name, password_hash, created_at, password_set_at)
              VALUES ('lin', 'argon2-hash', '2026-12-01T08:00:00Z', '2026-12-01T08:00:00Z')`.execute(db)
    expect(await migrate(db, engine)).toContain('178_operator_roles')
    const operators = await sql<{ role: string; disabled_at: string | null; totp_confirmed_at: string | null }>`
      SELECT role, disabled_at, totp_confirmed_at FROM operators`.execute(db)
    expect(operators.rows).toEqual([{ role: 'admin', disabled_at: null, totp_confirmed_at: null }])
  })

  it('finds the real migrations and they apply to an empty database', async () => {
    expect(listMigrations()[0].version).toBe(1)
    const [{ db, engine }] = await empty()
    expect(await migrate(db, engine)).toEqual(listMigrations().map((m) => m.name))
  })
})
