import autocannon, { type RequestSpec, type Result } from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { connect, type DatabaseSource } from '../server/db/database'
import { FIXED_CODE, startService } from '../server/tools/service-process'
import { benchDatabaseUrl, onPostgres } from './postgres'

/**
 * A bounded load on loopback: 100 connections for 30 seconds against the real service process, in two
 * mixes. The read mix is catalogue reads and phone sign-ins; the write mix is what a busy evening asks
 * of the write path: 55 % reads, 15 % new sign-ins (the code, then the sign-in), 20 % reviews and 10 %
 * votes on reviews, each written by a rider signed in during the run. Passes with zero errors, every
 * write found in the database afterwards (accounts, reviews and votes counted before and after), and
 * a memory figure that stops growing once the service is warm; prints the figures either way. Then the
 * same on PostgreSQL, on one instance and on two sharing the database (scripts/with-postgres.sh
 * provides the server). `LOAD_MIX=reads` or `LOAD_MIX=writes` runs one mix alone, `LOAD_ON=sqlite` or
 * `LOAD_ON=postgres` one engine.
 *
 * The 100 connections stand for a reverse proxy carrying many riders, as in a deployment: the service
 * trusts loopback as its proxy, and each sign-in comes from a rider address of its own, so the load
 * runs with every limit on and none of them refuses normal use.
 */

/** With LOAD_PROFILE_DIR set, every service process writes a CPU profile there when it stops. */
const PROFILE_DIR = process.env.LOAD_PROFILE_DIR
const NODE_ARGUMENTS = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : []
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 100)
const DURATION_S = Number(process.env.LOAD_SECONDS ?? 30)
const SAMPLE_EVERY_MS = 1000
const MB = 1024 * 1024
/** Memory may grow this much over the second half of the run (SQLite's page cache, new accounts). */
const STEADY_GROWTH_LIMIT = 0.2

const READS = [
  '/main/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1&sj=&plb=-1',
  '/main/brandtop.shtml?sj=3&page=2',
  '/main/index.shtml?method=getindexlist',
  '/main/index.shtml?method=indexbrand',
  '/main/motorindex.shtml?id=3',
  '/main/motorindex.shtml?id=3&method=indexpl&username=&page=1&password=',
  '/main/motorindex.shtml?id=5&method=csdb',
  '/main/brandindex.shtml?id=2',
  '/main/search/index.shtml?key=%u8F66&page=1',
]

/** Fresh numbers for every sign-in, so each one really asks for a code and opens an account. */
let phoneSerial = 0
const PHONE_DIGITS = 9
const nextPhone = () => `15${String(phoneSerial++).padStart(PHONE_DIGITS, '0')}`
const PROXY = '127.0.0.1'
const OCTET = 256
/** The address the proxy names for the rider of one sign-in: 10.0.0.0/8 has room for every one of them. */
const riderAddress = (serial: number) =>
  `10.${Math.floor(serial / OCTET / OCTET) % OCTET}.${Math.floor(serial / OCTET) % OCTET}.${serial % OCTET}`
const fromRider = (context: Record<string, unknown>) => ({ 'x-forwarded-for': String(context.address) })

let refused = 0
const refusals = new Map<string, number>()
const expectSuccess = (status: number, body: string) => {
  try {
    if (status === 200 && Number((JSON.parse(body) as { ret: unknown }).ret) === 0) return
  } catch {
    // counted below
  }
  refused++
  const key = `${status} ${body.slice(0, 80)}`
  refusals.set(key, (refusals.get(key) ?? 0) + 1)
}

const readMix: RequestSpec[] = [
  ...READS.map((path) => ({ path, onResponse: expectSuccess })),
  {
    setupRequest: (request, context) => {
      context.address = riderAddress(phoneSerial)
      context.phone = nextPhone()
      return {
        ...request,
        headers: { ...request.headers, ...fromRider(context) },
        path: `/main/userajaxxcx.shtml?method=getverfic&phones=${String(context.phone)}`,
      }
    },
    onResponse: expectSuccess,
  },
  {
    setupRequest: (request, context) => ({
      ...request,
      headers: { ...request.headers, ...fromRider(context) },
      path: `/main/login/index.shtml?phones=${String(context.phone)}&verificcode=${FIXED_CODE}&logtype=1`,
    }),
    onResponse: expectSuccess,
  },
]

/** Models and seeded reviews the write mix writes about; the seed has more of both. */
const MODELS_WRITTEN_ABOUT = 250
const REVIEWS_VOTED_ON = 1000
let sessionSerial = 0
let voteSerial = 0
const written = { signIns: 0, reviews: 0, votes: 0 }

/** Counts a write the service said it made, for the count of rows after the run. */
const expectWritten = (kind: keyof typeof written) => (status: number, body: string) => {
  const before = refused
  expectSuccess(status, body)
  if (refused === before) written[kind]++
}

const signedIn = (context: Record<string, unknown>) =>
  `username=${String(context.username)}&password=${String(context.password)}`

const codeRequest: RequestSpec = readMix[READS.length]
const signInRequest: RequestSpec = {
  ...readMix[READS.length + 1],
  onResponse: (status, body, context) => {
    expectWritten('signIns')(status, body)
    try {
      const { userinfo } = JSON.parse(body) as { userinfo: { username: string; password: string } }
      Object.assign(context, { username: encodeURIComponent(userinfo.username), password: userinfo.password })
      context.session = sessionSerial++
      context.reviewed = 0
    } catch {
      // refused above
    }
  },
}
const reviewRequest: RequestSpec = {
  setupRequest: (request, context) => {
    // Each rider reviews models of their own, so every review is a new one.
    const model = ((Number(context.session) * 3 + Number(context.reviewed)) % MODELS_WRITTEN_ABOUT) + 1
    context.reviewed = Number(context.reviewed) + 1
    const scores = 'ztscore=5&wgscore=4&ckscore=4&jgscore=3'
    return {
      ...request,
      path: `/main/motorindex.shtml?method=savepl&${signedIn(context)}&id=${model}&content=load${model}&${scores}`,
    }
  },
  onResponse: expectWritten('reviews'),
}
const voteRequest: RequestSpec = {
  setupRequest: (request, context) => ({
    ...request,
    path: `/main/dianzan.shtml?method=adddz&${signedIn(context)}&channelid=5&infoid=${(voteSerial++ % REVIEWS_VOTED_ON) + 1}`,
  }),
  onResponse: expectWritten('votes'),
}

/**
 * One connection's round of 40: a code and a sign-in (C, S) three times, 22 reads (r), 8 reviews (W) and
 * 4 votes (V), each write by the rider signed in last on that connection.
 */
const MS_PER_S = 1000
const WRITE_ROUND = 'CSrrWrVrWrrCSrrWVrrWrrCSrWrVrrWrrrWVrWrr'
const KINDS = { C: 'code', S: 'sign-in', W: 'review', V: 'vote', r: 'read' } as const
type Kind = (typeof KINDS)[keyof typeof KINDS]

/** Each request's time from its sending to its answer, by kind, and when in the run the slowest came. */
const timings = new Map<Kind, number[]>()
let runStart = 0
let slowest = { kind: 'read' as Kind, ms: 0, at: 0 }
function timed(kind: Kind, spec: RequestSpec): RequestSpec {
  return {
    ...spec,
    setupRequest: (request, context) => {
      const built = spec.setupRequest ? spec.setupRequest(request, context) : request
      context.sentAt = performance.now()
      return built
    },
    onResponse: (status, body, context) => {
      const now = performance.now()
      const ms = now - Number(context.sentAt)
      const list = timings.get(kind) ?? []
      list.push(ms)
      timings.set(kind, list)
      if (ms > slowest.ms) slowest = { kind, ms, at: now - runStart }
      spec.onResponse?.(status, body, context)
    },
  }
}

const PERCENT = 100
const P99 = 99
function byKind(): Array<[string, string]> {
  const p99 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor((list.length * P99) / PERCENT)]
  const figures = [...timings].map(([kind, list]) => `${kind} ${p99(list).toFixed(0)}`)
  const row: Array<[string, string]> = [
    ['p99 by kind (ms)', figures.join(', ')],
    [
      'slowest request',
      `${slowest.kind}, ${slowest.ms.toFixed(0)} ms, ${(slowest.at / MS_PER_S).toFixed(1)} s into the run`,
    ],
  ]
  timings.clear()
  slowest = { kind: 'read', ms: 0, at: 0 }
  return row
}

let readSerial = 0
const writeMix: RequestSpec[] = [...WRITE_ROUND].map((slot) => {
  const kind = KINDS[slot as keyof typeof KINDS]
  if (slot === 'C') return timed(kind, codeRequest)
  if (slot === 'S') return timed(kind, signInRequest)
  if (slot === 'W') return timed(kind, reviewRequest)
  if (slot === 'V') return timed(kind, voteRequest)
  return timed(kind, readMix[readSerial++ % READS.length])
})

interface LoadRun {
  /** The longest and the 99th percentile delay of each service's event loop over the run, in ms. */
  loopDelay: string
  requests: number
  perSecond: number
  p50: number
  p99: number
  max: number
  errors: number
  detail: string
}

const metricOf = (metrics: string, name: string) =>
  Number(new RegExp(`^${name}(?:\\{[^}]*\\})? (\\S+)$`, 'm').exec(metrics)?.[1] ?? NaN) * MS_PER_S

/**
 * The event-loop delay a service saw since it was last asked: every request waits for it, so a long one
 * is a pause of the whole service, not of one request. Asking also starts the next measurement.
 */
async function loopDelaySince(base: string): Promise<string> {
  const metrics = await (await fetch(`${base}/metrics`)).text()
  const p99 = metricOf(metrics, 'nodejs_eventloop_lag_p99_seconds')
  const max = metricOf(metrics, 'nodejs_eventloop_lag_max_seconds')
  return `${p99.toFixed(0)} / ${max.toFixed(0)} ms`
}

/** The mixed load on the instances at once, the connections shared among them; the figures summed. */
async function mixedLoad(bases: string[], requests: RequestSpec[]): Promise<LoadRun> {
  await Promise.all(bases.map(loopDelaySince))
  runStart = performance.now()
  const results = await Promise.all(
    bases.map((url) =>
      autocannon({ url, connections: Math.ceil(CONNECTIONS / bases.length), duration: DURATION_S, requests }),
    ),
  )
  const sum = (pick: (r: Result) => number) => results.reduce((total, r) => total + pick(r), 0)
  const worst = (pick: (r: Result) => number) => Math.max(...results.map(pick))
  const connectionErrors = sum((r) => r.errors)
  const timeouts = sum((r) => r.timeouts)
  const non2xx = sum((r) => r.non2xx)
  return {
    loopDelay: (await Promise.all(bases.map(loopDelaySince))).join(', '),
    requests: sum((r) => r.requests.total),
    perSecond: sum((r) => r.requests.average),
    p50: worst((r) => r.latency.p50),
    p99: worst((r) => r.latency.p99),
    max: worst((r) => r.latency.max),
    errors: connectionErrors + timeouts + non2xx + refused,
    detail: `connection ${connectionErrors}, time-outs ${timeouts}, non-2xx ${non2xx}, refused ${refused}`,
  }
}

function report(title: string, run: LoadRun, extra: Array<[string, string]> = []): void {
  console.log(`\n${title}`)
  const rows: Array<[string, string]> = [
    ['requests', `${run.requests} (${run.perSecond.toFixed(0)} req/s)`],
    ['latency median / p99 / max', `${run.p50} / ${run.p99} / ${run.max} ms`],
    ['event-loop delay p99 / max', run.loopDelay],
    ['errors', `${run.errors} (${run.detail})`],
    ...extra,
  ]
  for (const [name, value] of rows) console.log(`  ${name.padEnd(36)}  ${value}`)
  for (const [what, count] of refusals) console.log(`  refused ${count}×: ${what}`)
  if (run.errors > 0) {
    console.log('FAILED: the service answered with errors')
    process.exitCode = 1
  }
  refused = 0
  refusals.clear()
}

interface Rows {
  users: number
  reviews: number
  votes: number
}

/** The rows the write mix adds to, read through a connection of the bench's own. */
async function rowsIn(source: DatabaseSource): Promise<Rows> {
  const { db, close } = connect(source)
  try {
    const count = async (table: 'users' | 'reviews' | 'review_votes') =>
      Number((await sql<{ n: unknown }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db)).rows[0].n)
    return { users: await count('users'), reviews: await count('reviews'), votes: await count('review_votes') }
  } finally {
    await close()
  }
}

/** Runs the write mix and counts that every write it was told of is in the database. */
async function writeLoad(bases: string[], source: DatabaseSource): Promise<[LoadRun, Array<[string, string]>]> {
  const before = await rowsIn(source)
  Object.assign(written, { signIns: 0, reviews: 0, votes: 0 })
  const run = await mixedLoad(bases, writeMix)
  const after = await rowsIn(source)
  const found = {
    signIns: after.users - before.users,
    reviews: after.reviews - before.reviews,
    votes: after.votes - before.votes,
  }
  const lost = (Object.keys(written) as Array<keyof typeof written>).filter((kind) => found[kind] < written[kind])
  if (lost.length > 0) {
    console.log(`FAILED: writes answered but not found: ${lost.join(', ')}`)
    process.exitCode = 1
  }
  return [
    run,
    [
      ...byKind(),
      [
        'written / found: sign-ins, reviews, votes',
        `${written.signIns} / ${found.signIns}, ${written.reviews} / ${found.reviews}, ${written.votes} / ${found.votes}`,
      ],
    ],
  ]
}

const MIX = process.env.LOAD_MIX ?? 'both'
const runsReads = MIX !== 'writes'
const runsWrites = MIX !== 'reads'
const WRITE_TITLE = 'the write mix (55 % reads, 15 % sign-ins, 20 % reviews, 10 % votes)'
const machine = () => {
  const [one, five] = loadavg()
  return `${availableParallelism()} cores, load average ${one.toFixed(2)} / ${five.toFixed(2)}`
}

// Unlike the tests, the load holds the proxy's riders to every limit.
const ENV = { CORVANA_TRUSTED_PROXIES: PROXY, CORVANA_UNLIMITED_ADDRESSES: '' }
/** `LOAD_ON=sqlite` or `LOAD_ON=postgres` runs on one engine alone (an A/B of a change to one of them). */
const ON = process.env.LOAD_ON ?? 'both'

async function onSqlite(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-load-'))
  const service = await startService(dir, { env: ENV, nodeArguments: NODE_ARGUMENTS })
  const memory: number[] = []
  const sampler = setInterval(() => void service.rss().then((bytes) => memory.push(bytes)), SAMPLE_EVERY_MS)
  try {
    if (runsReads) {
      const run = await mixedLoad([service.base], readMix)
      clearInterval(sampler)
      const half = memory[Math.floor(memory.length / 2)]
      const last = memory[memory.length - 1]
      const growth = (last - half) / half
      report(
        `Load: ${CONNECTIONS} connections for ${DURATION_S} s on loopback, reads and phone sign-ins, SQLite (${machine()})`,
        run,
        [
          ['sign-ins', String(phoneSerial)],
          [
            'memory first / middle / last / peak',
            [memory[0], half, last, Math.max(...memory)].map((b) => `${(b / MB).toFixed(0)} MB`).join(' / '),
          ],
          ['growth over the second half', `${(growth * 100).toFixed(1)} %`],
        ],
      )
      if (growth > STEADY_GROWTH_LIMIT) {
        console.log('FAILED: memory kept growing')
        process.exitCode = 1
      }
    }
    if (runsWrites) {
      const [run, rows] = await writeLoad([service.base], { sqlitePath: join(dir, 'c.db') })
      report(
        `Load: ${CONNECTIONS} connections for ${DURATION_S} s on loopback, ${WRITE_TITLE}, SQLite (${machine()})`,
        run,
        rows,
      )
    }
  } finally {
    clearInterval(sampler)
    await service.stop('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
}
if (ON !== 'postgres') await onSqlite()

// The same loads on PostgreSQL: one instance, then two instances sharing the database, each taking half
// of the connections, as a balancer in front of them would share them out.
for (const count of ON === 'sqlite' ? [] : [1, 2]) {
  const where = `PostgreSQL, ${count === 1 ? 'one instance' : `${count} instances on one database`}`
  await onPostgres(
    async (...services) => {
      const bases = services.map((s) => s.base)
      if (runsReads) report(`The read mix on ${where} (${machine()})`, await mixedLoad(bases, readMix))
      if (runsWrites) {
        const [run, rows] = await writeLoad(bases, { url: benchDatabaseUrl() })
        report(`${WRITE_TITLE} on ${where} (${machine()})`, run, rows)
      }
    },
    { count, env: ENV, nodeArguments: NODE_ARGUMENTS },
  )
}
