import autocannon, { type RequestSpec, type Result } from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FIXED_CODE, startService } from '../server/tools/service-process'
import { onPostgres } from './postgres'

/**
 * A bounded load on loopback: 100 connections for 30 seconds of mixed catalogue reads and phone
 * sign-ins against the real service process. Passes with zero errors and a memory figure that stops
 * growing once the service is warm; prints the figures either way. Then the same load on PostgreSQL,
 * on one instance and on two sharing the database (scripts/with-postgres.sh provides the server).
 *
 * The 100 connections stand for a reverse proxy carrying many riders, as in a deployment: the service
 * trusts loopback as its proxy, and each sign-in comes from a rider address of its own, so the load
 * runs with every limit on and none of them refuses normal use.
 */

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

const requests: RequestSpec[] = [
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

interface LoadRun {
  requests: number
  perSecond: number
  p50: number
  p99: number
  max: number
  errors: number
  detail: string
}

/** The mixed load on the instances at once, the connections shared among them; the figures summed. */
async function mixedLoad(bases: string[]): Promise<LoadRun> {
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

// Unlike the tests, the load holds the proxy's riders to every limit.
const ENV = { CORVANA_TRUSTED_PROXIES: PROXY, CORVANA_UNLIMITED_ADDRESSES: '' }
const dir = mkdtempSync(join(tmpdir(), 'corvana-load-'))
const service = await startService(dir, { env: ENV })
const memory: number[] = []
const sampler = setInterval(() => void service.rss().then((bytes) => memory.push(bytes)), SAMPLE_EVERY_MS)
try {
  const run = await mixedLoad([service.base])
  clearInterval(sampler)
  const half = memory[Math.floor(memory.length / 2)]
  const last = memory[memory.length - 1]
  const growth = (last - half) / half
  report(`Load: ${CONNECTIONS} connections for ${DURATION_S} s on loopback, reads and phone sign-ins, SQLite`, run, [
    ['sign-ins', String(phoneSerial)],
    [
      'memory first / middle / last / peak',
      [memory[0], half, last, Math.max(...memory)].map((b) => `${(b / MB).toFixed(0)} MB`).join(' / '),
    ],
    ['growth over the second half', `${(growth * 100).toFixed(1)} %`],
  ])
  if (growth > STEADY_GROWTH_LIMIT) {
    console.log('FAILED: memory kept growing')
    process.exitCode = 1
  }
} finally {
  clearInterval(sampler)
  await service.stop('SIGTERM')
  rmSync(dir, { recursive: true, force: true })
}

// The same load on PostgreSQL: one instance, then two instances sharing the database, each taking half
// of the connections, as a balancer in front of them would share them out.
for (const count of [1, 2]) {
  const run = await onPostgres((...services) => mixedLoad(services.map((s) => s.base)), { count, env: ENV })
  report(`The same load on PostgreSQL, ${count === 1 ? 'one instance' : `${count} instances on one database`}`, run)
}
