import SQLite from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { once } from 'node:events'
import { connect as connectTcp, createServer, type AddressInfo, type Server, type Socket } from 'node:net'
import { randomBytes } from 'node:crypto'
import { inject } from 'vitest'
import { join } from 'node:path'
import { connect, openDatabase, type Database, type DatabaseSource } from '../db/database'
import { seedCatalogue } from '../seed/seed'
import { createPostgresDatabase, dropPostgresDatabase, postgresUrl } from '../tools/postgres-admin'
import type { Tables } from '../db/tables'
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'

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

let image: Promise<Buffer> | undefined

/**
 * A fresh source for one test and what removes it afterwards: seeded, or empty (migrations only).
 * `shared` when several services of the test open it at once (on SQLite a file, not memory).
 */
export async function testSource(
  seeded: boolean,
  options: { shared?: boolean } = {},
): Promise<{ source: DatabaseSource; drop(): Promise<void> }> {
  const test = inject('testEngine')
  if (test.engine === 'sqlite' && options.shared) {
    const dir = await mkdtemp(join(tmpdir(), 'corvana-shared-'))
    const sqlitePath = join(dir, 'c.db')
    if (seeded) await copyFile(test.imagePath, sqlitePath)
    return { source: { sqlitePath }, drop: () => rm(dir, { recursive: true, force: true }) }
  }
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

/**
 * A database a test can take away from a service in the middle of a request and give back: on
 * PostgreSQL the service reaches the server through a proxy whose connections are cut; on SQLite
 * another connection holds the file's write lock. `interrupt` runs a request across the loss.
 */
export interface Outage {
  source: DatabaseSource
  /** Runs the request while the database goes away under it; the database stays away afterwards. */
  interrupt<T>(request: () => Promise<T>, db: Kysely<Tables>): Promise<T>
  /** The database is back. */
  end(): Promise<void>
  close(): Promise<void>
}

export async function databaseOutage(): Promise<Outage> {
  const test = inject('testEngine')
  const { source, drop } = await testSource(true, { shared: true })
  if (test.engine === 'sqlite') {
    const { sqlitePath } = source as { sqlitePath: string }
    let holder: SQLite.Database | undefined
    const end = async () => {
      holder?.close()
      holder = undefined
    }
    return {
      source,
      async interrupt(request, db) {
        // Waiting for the lock would only make the test slow, not different.
        await sql`PRAGMA busy_timeout = 20`.execute(db)
        holder = new SQLite(sqlitePath)
        holder.exec("BEGIN IMMEDIATE; UPDATE meta SET value = value WHERE key = 'catalogue_seed'")
        return request()
      },
      end,
      close: async () => {
        await end()
        await drop()
      },
    }
  }
  const url = new URL((source as { url: string }).url)
  const proxy = new CuttableProxy(url.hostname, Number(url.port))
  url.port = String(await proxy.listen())
  return {
    source: { url: url.toString() },
    async interrupt(request) {
      const reached = proxy.hold()
      const answer = request()
      await reached
      proxy.cut()
      return answer
    },
    end: async () => proxy.restore(),
    close: async () => {
      await proxy.close()
      await drop()
    },
  }
}

/** A TCP proxy that can hold what clients send, cut every connection and refuse new ones. */
class CuttableProxy {
  private readonly sockets = new Set<Socket>()
  private readonly server: Server
  private down = false
  private heldUntilCut: (() => void) | undefined

  constructor(host: string, port: number) {
    this.server = createServer((client) => {
      if (this.down) return void client.destroy()
      const upstream = connectTcp(port, host)
      for (const socket of [client, upstream]) {
        this.sockets.add(socket)
        socket.on('close', () => this.sockets.delete(socket))
        socket.on('error', () => undefined)
      }
      client.on('data', (chunk) => {
        if (this.heldUntilCut) this.heldUntilCut()
        else upstream.write(chunk)
      })
      upstream.pipe(client)
      client.on('close', () => upstream.destroy())
      upstream.on('close', () => client.destroy())
    })
  }

  async listen(): Promise<number> {
    this.server.listen(0, '127.0.0.1')
    await once(this.server, 'listening')
    return (this.server.address() as AddressInfo).port
  }

  /** Answers once a client has sent something, which is kept from the server. */
  hold(): Promise<void> {
    return new Promise((resolve) => (this.heldUntilCut = resolve))
  }

  cut(): void {
    this.down = true
    this.heldUntilCut = undefined
    for (const socket of this.sockets) socket.destroy()
  }

  restore(): void {
    this.down = false
  }

  async close(): Promise<void> {
    this.cut()
    await new Promise((resolve) => this.server.close(resolve))
  }
}
