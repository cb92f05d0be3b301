import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { inject } from 'vitest'
import { join } from 'node:path'
import { connect, openDatabase, type Database, type DatabaseSource } from './db/database'
import { seedCatalogue } from './db/seed'
import { readFile } from 'node:fs/promises'

/**
 * The database the suite runs on, told by the global setup: the SQLite image of a seeded catalogue, or
 * a PostgreSQL server with a seeded template database. Each test's service gets its own copy of the
 * seeded catalogue, so no test sees another's writes and nobody seeds twice.
 */
export type TestEngine =
  { engine: 'sqlite'; imagePath: string } | { engine: 'postgres'; adminUrl: string; template: string; prefix: string }

declare module 'vitest' {
  export interface ProvidedContext {
    testEngine: TestEngine
  }
}

/** The catalogue day every service test runs against. */
export const TEST_TODAY = '2025-06-01'

/** Names of the databases tests make; the teardown drops whatever is left of them. */
export const TEST_DATABASE_PREFIX = 'corvana_test_'

export function postgresUrl(adminUrl: string, database: string): string {
  const url = new URL(adminUrl)
  url.pathname = `/${database}`
  return url.toString()
}

/** Runs one statement on the server's maintenance database (to make or drop databases). */
export async function onServer(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`

export async function createPostgresDatabase(adminUrl: string, name: string, template?: string): Promise<void> {
  await onServer(adminUrl, `CREATE DATABASE ${quoted(name)}${template ? ` TEMPLATE ${quoted(template)}` : ''}`)
}

export async function dropPostgresDatabase(adminUrl: string, name: string): Promise<void> {
  await onServer(adminUrl, `DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`)
}

let image: Promise<Buffer> | undefined

/** A fresh source for one test and what removes it afterwards: seeded, or empty (migrations only). */
export async function testSource(seeded: boolean): Promise<{ source: DatabaseSource; drop(): Promise<void> }> {
  const test = inject('testEngine')
  if (test.engine === 'sqlite') {
    if (!seeded) return { source: { sqlitePath: ':memory:' }, drop: async () => undefined }
    image ??= readFile(test.imagePath)
    return { source: { sqliteImage: await image }, drop: async () => undefined }
  }
  const name = `${test.prefix}${randomBytes(6).toString('hex')}`
  await createPostgresDatabase(test.adminUrl, name, seeded ? test.template : undefined)
  return { source: { url: postgresUrl(test.adminUrl, name) }, drop: () => dropPostgresDatabase(test.adminUrl, name) }
}

/** An open database of its own for a test, seeded or empty, removed again by `close`. */
export async function testDatabase(options: { seeded: boolean }): Promise<Database> {
  const { source, drop } = await testSource(options.seeded)
  const database = await openDatabase(source)
  return {
    ...database,
    async close() {
      await database.close()
      await drop()
    },
  }
}

/** Seeds a database the way a first start does; used by the global setup for the template. */
export async function seedTemplate(source: DatabaseSource): Promise<Database> {
  const database = await openDatabase(source)
  await seedCatalogue(database, { today: TEST_TODAY })
  return database
}

/**
 * A database for the real service process started by a test (`startService`): the settings that point
 * it there, and a connection of the test's own to look inside. On SQLite the service makes its file in
 * `dir`; on PostgreSQL it gets an empty database of its own. The service migrates and seeds it itself.
 */
export async function serviceDatabase(dir: string): Promise<{
  env: Record<string, string>
  connect(): ReturnType<typeof connect>
  drop(): Promise<void>
}> {
  const test = inject('testEngine')
  if (test.engine === 'sqlite') {
    const sqlitePath = join(dir, 'c.db')
    return { env: { CORVANA_DB: sqlitePath }, connect: () => connect({ sqlitePath }), drop: async () => undefined }
  }
  const name = `${test.prefix}${randomBytes(6).toString('hex')}`
  await createPostgresDatabase(test.adminUrl, name)
  const url = postgresUrl(test.adminUrl, name)
  return {
    env: { CORVANA_DATABASE_URL: url },
    connect: () => connect({ url }),
    drop: () => dropPostgresDatabase(test.adminUrl, name),
  }
}
