import { Kysely } from 'kysely'
import { ChangeFeed } from './changes'
import type { Engine } from './engines/engine'
import { postgresEngine, type PostgresLog } from './engines/postgres'
import { sqliteEngine, type SqliteSource } from './engines/sqlite'
import { migrate } from './migrate'
import type { Tables } from './tables'

export type Db = Kysely<Tables>

/** Where the data lives: a PostgreSQL address, or a SQLite file (':memory:' too), or a SQLite image. */
export type DatabaseSource = { url: string } | SqliteSource

export interface Database {
  db: Db
  engine: Engine
  changes: ChangeFeed
  close(): Promise<void>
}

const POSTGRES_URL = /^postgres(ql)?:\/\//

export function isPostgresUrl(url: string): boolean {
  return POSTGRES_URL.test(url)
}

/** The address of CORVANA_DATABASE_URL if it names PostgreSQL, else the SQLite file of CORVANA_DB. */
export function sourceFromSettings(url: string | undefined, sqlitePath: string): DatabaseSource {
  if (url === undefined || url === '') return { sqlitePath }
  if (!isPostgresUrl(url)) throw new Error('CORVANA_DATABASE_URL must start with postgres:// or postgresql://')
  return { url }
}

const consoleLog: PostgresLog = { warn: (message, error) => console.warn(message, error) }

/** Connects without touching the schema (creating the SQLite file when needed). */
export function connect(
  source: DatabaseSource,
  log: PostgresLog = consoleLog,
): { db: Db; engine: Engine; close(): Promise<void> } {
  const engine = 'url' in source ? postgresEngine(source.url, log) : sqliteEngine(source)
  const db = new Kysely<Tables>({ dialect: engine.dialect })
  return {
    db,
    engine,
    async close() {
      await engine.close()
      await db.destroy()
    },
  }
}

/** Connects, brings the schema up to date and starts hearing other instances' changes. */
export async function openDatabase(source: DatabaseSource, log: PostgresLog = consoleLog): Promise<Database> {
  const { db, engine, close } = connect(source, log)
  try {
    await migrate(db, engine)
    const changes = new ChangeFeed(engine, db)
    await changes.start()
    return { db, engine, changes, close }
  } catch (error) {
    await close()
    throw error
  }
}
