import Database from 'better-sqlite3'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { listMigrations, migrate } from './migrate'

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-migrations-'))
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql)
  return dir
}

describe('migrate', () => {
  it('applies new steps in number order, once', () => {
    const dir = folder({
      '002_more.sql': 'ALTER TABLE t ADD COLUMN b TEXT;',
      '001_first.sql': 'CREATE TABLE t (a INTEGER);',
      'notes.txt': 'not a migration',
    })
    const db = new Database(':memory:')
    expect(migrate(db, dir)).toBe(2)
    expect(migrate(db, dir)).toBe(2)
    expect(db.prepare('SELECT version FROM schema_version ORDER BY version').all()).toEqual([
      { version: 1 },
      { version: 2 },
    ])
    writeFileSync(join(dir, '003_index.sql'), 'CREATE INDEX t_b ON t(b);')
    expect(migrate(db, dir)).toBe(3)
  })

  it('leaves the database at the last good step when one fails', () => {
    const dir = folder({ '001_first.sql': 'CREATE TABLE t (a INTEGER);', '002_bad.sql': 'CREATE TABLE t (a INTEGER);' })
    const db = new Database(':memory:')
    expect(() => migrate(db, dir)).toThrow()
    expect(db.prepare('SELECT MAX(version) AS v FROM schema_version').get()).toEqual({ v: 1 })
  })

  it('finds the real migrations and they apply to an empty database', () => {
    expect(listMigrations()[0].version).toBe(1)
    const db = new Database(':memory:')
    expect(migrate(db)).toBe(listMigrations().at(-1)?.version)
  })
})
