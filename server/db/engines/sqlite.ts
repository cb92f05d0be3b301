import SQLite from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { GroupedCommits, groupedCommitDialect, type SqliteFile } from './sqlite-grouped-commits'
import type { Tables } from '../tables'
import type { Engine } from './engine'

const IN_MEMORY = ':memory:'
/** Distinct statements kept prepared; far more than the service has, so the set only fills once. */
const MAX_PREPARED = 1000

export type SqliteSource = { sqlitePath: string } | { sqliteImage: Buffer }

function openFile(source: SqliteSource): SQLite.Database {
  if ('sqliteImage' in source) return new SQLite(source.sqliteImage)
  const path = source.sqlitePath
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true })
  const db = new SQLite(path)
  // WAL lets readers go on while a write is in progress; it has no meaning for an in-memory database.
  if (path !== IN_MEMORY) db.pragma('journal_mode = WAL')
  // Every commit reaches the disk before anyone is told of it, also after a restart, where the driver's
  // own default for a file already in WAL would not sync (a power cut could take answered writes back).
  // The commits are grouped per turn (sqlite-grouped-commits.ts), so the sync is paid once a turn.
  db.pragma('synchronous = FULL')
  return db
}

/**
 * Kysely prepares every statement it runs; better-sqlite3's statements can be run again, so each text
 * is prepared once, as the service did before it had a query builder.
 */
function preparedOnce(db: SQLite.Database): SqliteFile {
  const prepared = new Map<string, SQLite.Statement>()
  return {
    close: () => db.close(),
    exec: (text) => void db.exec(text),
    get inTransaction() {
      return db.inTransaction
    },
    prepare(text: string) {
      let statement = prepared.get(text)
      if (!statement) {
        if (prepared.size >= MAX_PREPARED) prepared.clear()
        statement = db.prepare(text)
        prepared.set(text, statement)
      }
      return statement
    },
  }
}

/** The embedded default: one file, one process, no server to run. */
export function sqliteEngine(source: SqliteSource): Engine & { file: SQLite.Database } {
  const file = openFile(source)
  file.pragma('foreign_keys = ON')
  const statements = preparedOnce(file)
  // A file of its own path may have other connections in this thread; memory and images never do.
  const path = 'sqlitePath' in source && source.sqlitePath !== IN_MEMORY ? resolve(source.sqlitePath) : undefined
  const commits = new GroupedCommits(statements, path)
  return {
    name: 'sqlite',
    file,
    dialect: groupedCommitDialect(statements, commits),
    columnTypes: { id: 'INTEGER PRIMARY KEY', bytes: 'BLOB' },
    // Kysely runs SQLite migrations outside a transaction, so the whole run is one here, which no request's
    // writes join and which migration runs of this process take turns at; IMMEDIATE takes the write lock
    // at once, so that another process waits instead of reading a schema about to change.
    aroundMigrations: (migrate) =>
      commits.alone(async () => {
        file.exec('BEGIN IMMEDIATE')
        try {
          const result = await migrate()
          file.exec('COMMIT')
          return result
        } catch (error) {
          if (file.inTransaction) file.exec('ROLLBACK')
          throw error
        }
      }),
    // The migration's transaction holds the one connection, so the script runs inside it.
    runScript: async (_db, script) => void file.exec(script),
    // Rowids continue after the largest one by themselves.
    continueIds: async () => undefined,
    // One process owns the file.
    holdSeedLock: async () => undefined,
    publish: async () => undefined,
    listen: async () => undefined,
    async integrityProblems(db: Kysely<Tables>) {
      const check = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db)
      const keys = await sql<Record<string, unknown>>`PRAGMA foreign_key_check`.execute(db)
      return [
        ...check.rows.map((r) => r.integrity_check).filter((line) => line !== 'ok'),
        ...keys.rows.map((r) => `foreign key: ${JSON.stringify(r)}`),
      ]
    },
    close: async () => undefined,
  }
}
