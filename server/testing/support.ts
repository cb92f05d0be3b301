import type { FastifyInstance } from 'fastify'
import type { RawBuilder } from 'kysely'
import { randomBytes } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { parsePictureFile, PICTURE_KINDS, type PictureKindName, type ServiceReply } from '../../wire'
import { buildApp, type AppOptions } from '../app'
import { chinaMidnight, type Clock } from '../common/clock'
import { testSource, TEST_TODAY } from './database'
import { drawPicture } from '../media/drawings'

export { TEST_TODAY } from './database'

const MS_PER_HOUR = 3_600_000
/** The hour of the test catalogue's day (in China) the service tests run at. */
const TEST_HOUR = 10

/** A clock standing at 10:00 in China on the test catalogue's day, moved only by the test that holds it. */
export function testClock(): Clock & { advance(ms: number): void } {
  let now = chinaMidnight(TEST_TODAY) + TEST_HOUR * MS_PER_HOUR
  return {
    now: () => now,
    advance(ms) {
      now += ms
    },
  }
}

/**
 * A service on its own copy of the seeded catalogue, with its own uploads folder, on the engine the
 * suite runs on (SQLite, or PostgreSQL with CORVANA_TEST_DATABASE_URL). Tests call it the same way on
 * both.
 */
export async function seededApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const { source, drop } = await testSource(true)
  const app = await buildApp({
    database: source,
    uploadsDir: mkdtempSync(join(tmpdir(), 'corvana-uploads-')),
    clock: testClock(),
    cataloguePicturesDir: mkdtempSync(join(tmpdir(), 'corvana-pictures-')),
    ...options,
  })
  app.addHook('onClose', drop)
  return app
}

/**
 * Several services on one copy of the seeded catalogue, as instances behind one address share one
 * database; each takes its own options (a clock of its own, say). Closing the last one removes the copy.
 */
export async function seededInstances(options: ReadonlyArray<Partial<AppOptions>>): Promise<FastifyInstance[]> {
  const { source, drop } = await testSource(true, { shared: true })
  const uploadsDir = mkdtempSync(join(tmpdir(), 'corvana-uploads-'))
  const apps: FastifyInstance[] = []
  for (const own of options) apps.push(await buildApp({ database: source, uploadsDir, ...own }))
  let open = apps.length
  for (const app of apps) app.addHook('onClose', async () => void (--open === 0 && (await drop())))
  return apps
}

/** GETs a raw request target (already encoded) and answers the parsed envelope; fails on a non-200. */
export async function getReply<T extends ServiceReply = ServiceReply>(app: FastifyInstance, url: string): Promise<T> {
  const response = await app.inject({ method: 'GET', url })
  if (response.statusCode !== 200) throw new Error(`${url} answered HTTP ${response.statusCode}`)
  return response.json<T>()
}

/** `username=…&password=…` of a fresh session for a seeded account, as a signed-in client sends them. */
export async function credentialsOf(app: FastifyInstance, userId: number): Promise<string> {
  const account = await app.repos.accounts.byId(userId)
  if (!account) throw new Error(`no account ${userId}`)
  return `username=${account.username}&password=${await app.repos.accounts.issueSession(userId)}`
}

/**
 * The rows of a query a test writes with Kysely's `sql` tag; values interpolated into it are sent as
 * parameters, so one text runs on either engine.
 */
export async function rowsOf<Row = Record<string, unknown>>(
  app: FastifyInstance,
  query: RawBuilder<unknown>,
): Promise<Row[]> {
  return (await query.execute(app.database.db)).rows as Row[]
}

/** The first row of the query; fails when there is none. */
export async function rowOf<Row = Record<string, unknown>>(
  app: FastifyInstance,
  query: RawBuilder<unknown>,
): Promise<Row> {
  const [row] = await rowsOf<Row>(app, query)
  if (row === undefined) throw new Error(`no row for ${query.compile(app.database.db).sql}`)
  return row
}

/** The one value of the first row (a count, an id); fails when there is no row. */
export async function valueOf<T = unknown>(app: FastifyInstance, query: RawBuilder<unknown>): Promise<T> {
  return Object.values(await rowOf<Record<string, T>>(app, query))[0]
}

/** The first value of every row. */
export async function valuesOf<T = unknown>(app: FastifyInstance, query: RawBuilder<unknown>): Promise<T[]> {
  return (await rowsOf<Record<string, T>>(app, query)).map((row) => Object.values(row)[0])
}

/** Runs a statement that answers no rows (a test's own write). */
export async function run(app: FastifyInstance, query: RawBuilder<unknown>): Promise<void> {
  await query.execute(app.database.db)
}

/**
 * A real picture of random pixels (so it does not compress away), `width` × `height`, in a format
 * the upload takes; with `metadata`, it carries EXIF naming a camera.
 */
export async function testPicture(
  format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png',
  width = 16,
  height = width,
  metadata = false,
): Promise<Buffer> {
  const CHANNELS = 3
  const image = sharp(randomBytes(width * height * CHANNELS), { raw: { width, height, channels: CHANNELS } })
  const tagged = metadata ? image.withExif({ IFD0: { Make: 'CorvanaTestCamera', Model: 'T1' } }) : image
  return tagged.toFormat(format).toBuffer()
}

/**
 * Whether an address names a picture the catalogue's production renders (a record's drawing, in one
 * of the widths of its kind): the picture a client is sent is then served once the service has started.
 */
export async function isCataloguePicture(app: FastifyInstance, address: string): Promise<boolean> {
  const match = /^\/media\/([a-z]+)\/([a-z0-9-]+)$/.exec(address)
  if (!match) return false
  const [, kind, file] = match
  const parsed = parsePictureFile(file)
  if (!parsed || kind === 'upload' || !Object.hasOwn(PICTURE_KINDS, kind)) return false
  const drawn = kind as Exclude<PictureKindName, 'upload'>
  const widths: readonly number[] = PICTURE_KINDS[drawn].widths
  if (parsed.width !== undefined && !widths.includes(parsed.width)) return false
  return (await drawPicture(app.repos.media, drawn, parsed.name)) !== undefined
}
