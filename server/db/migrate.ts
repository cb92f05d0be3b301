import type Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url))
const MIGRATION_FILE = /^(\d{3})_[\w-]+\.sql$/

export interface Migration {
  version: number
  file: string
}

/** The migration files in the order they apply, numbered by their three-digit prefix. */
export function listMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const found: Migration[] = []
  for (const file of readdirSync(dir)) {
    const match = MIGRATION_FILE.exec(file)
    if (match) found.push({ version: Number(match[1]), file })
  }
  found.sort((a, b) => a.version - b.version)
  for (let i = 1; i < found.length; i++) {
    if (found[i].version === found[i - 1].version) {
      throw new Error(`two migrations share version ${found[i].version}: ${found[i - 1].file}, ${found[i].file}`)
    }
  }
  return found
}

/**
 * Applies every migration newer than the database's recorded version, each in its own transaction, so
 * a failing step leaves the database at the last good version.
 */
export function migrate(db: Database.Database, dir: string = MIGRATIONS_DIR): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL, applied_at TEXT NOT NULL)')
  const current = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as {
    version: number | null
  }
  let version = current.version ?? 0
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)')
  for (const migration of listMigrations(dir)) {
    if (migration.version <= version) continue
    const sql = readFileSync(join(dir, migration.file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(migration.version, new Date().toISOString())
    })()
    version = migration.version
  }
  return version
}
