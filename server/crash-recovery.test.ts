import { sql, type RawBuilder } from 'kysely'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMMENT_VOTE_CHANNEL, type ServiceReply, type SignInReply, type UserInfo } from '../wire'
import { legacyEscapeForTests as legacyEscape } from './testing/escape'
import type { Db } from './db/database'
import { DEMO_ACCOUNTS } from './seed/seed'
import { FIXED_CODE, startService, type ServiceProcess } from './tools/service-process'
import { testPicture } from './testing/support'
import { serviceDatabase } from './testing/database'

/**
 * The real service process is killed with SIGKILL while saves and uploads are in flight, then started
 * again on the same files. What it acknowledged must all be there, whole; nothing half-done may show.
 */

/** Writes acknowledged before the kill, at least one of each kind; enough that most kinds have had several turns. */
const KILL_AFTER_ACKS = 120
/** Request loops per kind of write, so several of each are in flight when the kill comes. */
const LOOPS_PER_KIND = 3
const SIGNED_IN_USERS = 4
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const KB = 1024
/** Pictures up to a quarter of a megabyte of pixels, so a kill can land while one is being written. */
const MAX_PICTURE_BYTES = 256 * KB
const MIN_PICTURE_SIDE = 8
/** Waiting for the restarted service and the checks, on a slow machine. */
const TEST_TIMEOUT_MS = 120_000

interface Signed {
  username: string
  password: string
}

/** Something the service acknowledged, with the check that it survived. */
type Survives = (service: ServiceProcess, db: Db) => Promise<void>

interface Storm {
  service: ServiceProcess
  users: Signed[]
  reviewIds: number[]
  /** Models with their brands, for reviews and certifications. */
  models: Array<{ id: number; brand: number }>
  /** Every picture sent, acknowledged or not, by content hash. */
}

const who = (user: Signed) => `username=${legacyEscape(user.username)}&password=${user.password}`

async function get<T extends ServiceReply = ServiceReply>(service: ServiceProcess, path: string): Promise<T> {
  const response = await fetch(service.base + path)
  if (!response.ok) throw new Error(`${path} answered HTTP ${response.status}`)
  return (await response.json()) as T
}

let phoneSerial = 0
const nextPhone = () => `1370${String(process.pid % 1000).padStart(3, '0')}${String(phoneSerial++).padStart(4, '0')}`

async function signIn(service: ServiceProcess, phone = nextPhone()): Promise<UserInfo | undefined> {
  await get(service, `/main/userajaxxcx.shtml?method=getverfic&phones=${phone}`)
  const reply = await get<SignInReply>(
    service,
    `/main/login/index.shtml?phones=${phone}&verificcode=${FIXED_CODE}&logtype=1`,
  )
  return reply.ret === 0 ? reply.userinfo : undefined
}

/** A picture of random pixels up to about `maxBytes`, so a kill can land while one is being written. */
function picture(maxBytes = MAX_PICTURE_BYTES): Promise<Buffer> {
  const BYTES_PER_PIXEL = 3
  const side = Math.max(MIN_PICTURE_SIDE, Math.floor(Math.sqrt((Math.random() * maxBytes) / BYTES_PER_PIXEL)))
  return testPicture('png', side)
}

/** A kind that has nothing left to write waits a moment, leaving the loop's turn to the others. */
const IDLE_MS = 50
const idle = () => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), IDLE_MS))

/** Uploads a picture; answers its address, or undefined when the upload was refused. */
async function upload(storm: Storm, bytes: Buffer): Promise<string | undefined> {
  const form = new FormData()
  form.append('files', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'p.png')
  const response = await fetch(`${storm.service.base}/upload/app/uploadwx.ashx`, { method: 'POST', body: form })
  const reply = (await response.json()) as ServiceReply
  return reply.ret === 0 ? String(reply.msg) : undefined
}

/** The check that a row the write made is there after the restart. */
function rowExists(query: RawBuilder<unknown>, what: string): Survives {
  return async (_service, db) => expect((await query.execute(db)).rows, what).toHaveLength(1)
}

const signedIn = (service: ServiceProcess, user: Signed) => get(service, `/main/userinfo.shtml?${who(user)}`)

/** One kind of write: performs its i-th write and answers the check for it when it was acknowledged. */
interface WriteKind {
  name: string
  write(storm: Storm, i: number): Promise<Survives | undefined>
}

const WRITE_KINDS: WriteKind[] = [
  {
    name: 'phone sign-in',
    async write(storm) {
      const userinfo = await signIn(storm.service)
      if (!userinfo) return undefined
      return async (service) =>
        expect((await signedIn(service, userinfo)).ret, 'an acknowledged sign-in still works').toBe(0)
    },
  },
  {
    name: 'comment like',
    async write(storm, i) {
      const user = storm.users[i % storm.users.length]
      const review = storm.reviewIds[Math.floor(i / storm.users.length) % storm.reviewIds.length]
      const reply = await get(
        storm.service,
        `/main/dianzan.shtml?method=adddz&${who(user)}&channelid=${COMMENT_VOTE_CHANNEL}&infoid=${review}`,
      )
      if (reply.ret !== 0) return undefined
      return rowExists(
        sql`SELECT 1 FROM review_votes WHERE review_id = ${review} AND kind = 'like'
          AND user_id = (SELECT id FROM users WHERE username = ${user.username})`,
        `like of ${review}`,
      )
    },
  },
  {
    name: 'picture upload',
    async write(storm) {
      const bytes = await picture()
      const address = await upload(storm, bytes)
      if (address === undefined) return undefined
      const { width } = await sharp(bytes).metadata()
      return async (service) => {
        const served = await fetch(service.base + address)
        expect(served.status, address).toBe(200)
        const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata()
        expect(stored.width, address).toBe(width)
      }
    },
  },
  {
    name: 'default vehicle',
    async write(storm, i) {
      const demo = storm.users[0]
      const vehicles = await get<ServiceReply & { list: Array<{ id: number }> }>(
        storm.service,
        `/main/carrz.shtml?${who(demo)}&method=ytglist`,
      )
      const target = vehicles.list[i % vehicles.list.length]
      const reply = await get(storm.service, `/main/carrz.shtml?${who(demo)}&method=setmr&id=${target.id}`)
      return reply.ret === 0 ? async () => undefined : undefined
    },
  },
  {
    name: 'review',
    async write(storm, i) {
      // One user, one model, one review: every write is a new row, none replaces another. Once every
      // pair has had its review, this kind writes no more until the kill.
      if (i >= storm.users.length * storm.models.length) return idle()
      const user = storm.users[i % storm.users.length]
      const model = storm.models[Math.floor(i / storm.users.length) % storm.models.length]
      const content = `断电测试评价${i}`
      const reply = await get(
        storm.service,
        `/main/motorindex.shtml?${who(user)}&id=${model.id}&content=${legacyEscape(content)}&method=savepl&ztscore=5&wgscore=4&ckscore=3&jgscore=2`,
      )
      if (reply.ret !== 0) return undefined
      return rowExists(sql`SELECT 1 FROM reviews WHERE model_id = ${model.id} AND content = ${content}`, content)
    },
  },
  {
    name: 'feedback',
    async write(storm, i) {
      const contents = `断电测试反馈${i}`
      const reply = await get(
        storm.service,
        `/main/userinfo.shtml?${who(storm.users[i % storm.users.length])}&method=savefeedback&contents=${legacyEscape(contents)}&information=&imglist=`,
      )
      if (reply.ret !== 0) return undefined
      return rowExists(sql`SELECT 1 FROM feedback WHERE contents = ${contents}`, contents)
    },
  },
  {
    name: 'certification',
    async write(storm, i) {
      const user = storm.users[i % storm.users.length]
      const model = storm.models[i % storm.models.length]
      const SMALL_PICTURE_BYTES = 64 * KB
      const [plate, licence] = [
        await upload(storm, await picture(SMALL_PICTURE_BYTES)),
        await upload(storm, await picture(SMALL_PICTURE_BYTES)),
      ]
      const plateNumber = `K${process.pid % 1000}${i}`
      const reply = await get(
        storm.service,
        `/main/carrz.shtml?${who(user)}&method=saverz&ppid=${model.brand}&proid=${model.id}&spdate=2021-05-06` +
          `&hpss=${legacyEscape('渝')}&hphm=${plateNumber}&fdjh=E-1234567&cjh=LFV12345678&sjphotourl=${plate}&xszphotourl=${licence}`,
      )
      if (reply.ret !== 0) return undefined
      return rowExists(
        sql`SELECT 1 FROM certifications WHERE plate_number = ${plateNumber} AND plate_photo_url = ${String(plate)}`,
        plateNumber,
      )
    },
  },
]

let dir: string
let target: Awaited<ReturnType<typeof serviceDatabase>>
let storm: Storm
const survivors: Array<{ kind: string; survives: Survives }> = []
let likesBefore: Map<number, number>

/** Looks into the service's database with a connection of the test's own. */
async function inDatabase<T>(look: (db: Db, problems: () => Promise<string[]>) => Promise<T>): Promise<T> {
  const { db, engine, close } = target.connect()
  try {
    return await look(db, () => engine.integrityProblems(db))
  } finally {
    await close()
  }
}

async function likeCounts(db: Db, ids: number[]): Promise<Map<number, { likes: number; votes: number }>> {
  const counts = new Map<number, { likes: number; votes: number }>()
  for (const id of ids) {
    const { rows } = await sql<{ likes: number; votes: number }>`
      SELECT likes, (SELECT COUNT(*) FROM review_votes v WHERE v.review_id = r.id AND v.kind = 'like') AS votes
      FROM reviews r WHERE id = ${id}`.execute(db)
    counts.set(id, rows[0])
  }
  return counts
}

const start = () => startService(dir, { env: target.env })

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-crash-'))
  target = await serviceDatabase(dir)
  const service = await start()
  const demo = await signIn(service, DEMO_ACCOUNTS[0].mobile)
  const users: Signed[] = [demo!]
  while (users.length < SIGNED_IN_USERS) users.push((await signIn(service))!)
  const { reviewIds, models } = await inDatabase(async (db) => {
    const reviewIds = (await db.selectFrom('reviews').select('id').orderBy('id').limit(40).execute()).map((r) => r.id)
    likesBefore = new Map([...(await likeCounts(db, reviewIds))].map(([id, c]) => [id, c.likes - c.votes]))
    const models = await db.selectFrom('models').select(['id', 'brand_id as brand']).orderBy('id').limit(60).execute()
    return { reviewIds, models }
  })
  storm = { service, users, reviewIds, models }

  let acks = 0
  const acked = new Set<string>()
  let killed = false
  const loop = async (kind: WriteKind, start: number) => {
    for (let i = start; !killed; i += LOOPS_PER_KIND) {
      try {
        const survives = await kind.write(storm, i)
        if (survives && !killed) {
          survivors.push({ kind: kind.name, survives })
          acked.add(kind.name)
          // Pictures are re-encoded on upload and take longer than rows: the kill waits for each kind.
          if (++acks >= KILL_AFTER_ACKS && acked.size === WRITE_KINDS.length) {
            killed = true
            await service.stop('SIGKILL')
          }
        }
      } catch {
        // A request cut off by the kill was never acknowledged.
        if (killed) return
        throw new Error(`${kind.name} failed before the kill`)
      }
    }
  }
  await Promise.all(WRITE_KINDS.flatMap((kind) => Array.from({ length: LOOPS_PER_KIND }, (_, n) => loop(kind, n))))
}, TEST_TIMEOUT_MS)

afterAll(async () => {
  await storm?.service.stop('SIGTERM')
  await target?.drop()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('a service killed in the middle of saves and uploads', () => {
  it('left a database that is whole, with every counter matching its rows', async () => {
    await inDatabase(async (db, problems) => {
      expect(await problems()).toEqual([])
      for (const [id, counts] of await likeCounts(db, storm.reviewIds))
        expect(counts.likes - counts.votes, `review ${id}`).toBe(likesBefore.get(id))
      const defaults = await sql<{ n: number }>`
        SELECT COUNT(*) AS n FROM certifications
        WHERE is_default = 1 AND user_id = (SELECT id FROM users WHERE username = ${storm.users[0].username})`.execute(
        db,
      )
      expect(defaults.rows).toEqual([{ n: 1 }])
    })
  })

  it(
    'serves after a restart everything it acknowledged before the kill',
    async () => {
      const uploads = join(dir, 'up')
      // What a kill during a picture's write leaves: a hidden, partly written temporary file.
      const torn = `.${randomBytes(16).toString('hex')}.png.tmp`
      writeFileSync(join(uploads, torn), PNG_MAGIC)
      writeFileSync(join(uploads, `.${randomBytes(16).toString('hex')}-96w.webp.tmp`), PNG_MAGIC)
      storm.service = await start()
      expect(new Set(survivors.map((s) => s.kind))).toEqual(new Set(WRITE_KINDS.map((k) => k.name)))
      await inDatabase(async (db) => {
        for (const { survives } of survivors) await survives(storm.service, db)
      })

      expect((await fetch(`${storm.service.base}/uploads/${torn}`)).status).toBe(404)
      expect(
        readdirSync(uploads).filter((name) => name.startsWith('.')),
        'temporary files are swept at start',
      ).toEqual([])
      for (const name of readdirSync(uploads)) {
        const stats = await sharp(readFileSync(join(uploads, name))).stats()
        expect(stats.channels.length, `${name} is a whole picture`).toBeGreaterThan(0)
      }
      expect(await signIn(storm.service), 'signs in again').toBeDefined()
    },
    TEST_TIMEOUT_MS,
  )
})
