import autocannon, { type RequestSpec } from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Attention } from '../server/attention/attention'
import type { AttentionIncrement } from '../server/repository/attention'
import { clockStartingOn } from '../server/common/clock'
import { openDatabase } from '../server/db/database'
import { seedCatalogue } from '../server/seed/seed'
import { createAttentionRepository } from '../server/repository/attention'
import { PERIODS } from '../server/repository/periods'
import { Standings } from '../server/catalogue/standings'
import { SERVICE_TODAY, startService } from '../server/tools/service-process'

/**
 * The counting path: model header reads per second with counting on beside the same reads with it off,
 * what one flush costs the database, and what one recomputation of the standings costs. Readers come through loopback as a trusted proxy, each read
 * from one of many rider addresses and for one of many models, so the reads really count (a single
 * address would reach its cap at once and only test the refusal).
 */

const PROXY = '127.0.0.1'
const RIDERS = 20_000
const MODELS = 250
const OCTET = 256
/** Runs of each kind, alternated, best taken: a neighbour's burst on a shared machine hits one run only. */
const ROUNDS = 2
const FLUSH_RUNS = 20
const RECOMPUTE_RUNS = 5
const COUNTS = 1_000_000
const US_PER_MS = 1000

export interface CountingFigures {
  on: number
  off: number
  /** Milliseconds of one flush of every model's increments (median). */
  flushMs: number
  flushRows: number
  /** Milliseconds of reading everything the standings are computed from, and computing them (median). */
  recomputeMs: number
  /** Microseconds one count costs the read that makes it, measured in process over many readers. */
  countMicros: number
}

function headerReads(): RequestSpec[] {
  let serial = 0
  return [
    {
      setupRequest: (request) => {
        const n = serial++
        const rider = n % RIDERS
        return {
          ...request,
          path: `/main/motorindex.shtml?id=${(n % MODELS) + 1}`,
          headers: { ...request.headers, 'x-forwarded-for': `10.9.${Math.floor(rider / OCTET)}.${rider % OCTET}` },
        }
      },
    },
  ]
}

async function readsPerSecond(base: string, connections: number, seconds: number): Promise<number> {
  const result = await autocannon({ url: base, connections, duration: seconds, requests: headerReads() })
  return result.requests.average
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]

async function timed(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const start = performance.now()
    await work()
    times.push(performance.now() - start)
  }
  return median(times)
}

/** One flush, and one recomputation of the standings, on a seeded SQLite file. */
async function databaseCosts(): Promise<{ flushMs: number; rows: number; recomputeMs: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-flush-'))
  const database = await openDatabase({ sqlitePath: join(dir, 'c.db') })
  try {
    await seedCatalogue(database, { today: SERVICE_TODAY })
    const sink = createAttentionRepository(database.db)
    const models = await database.db.selectFrom('models').select('id').execute()
    const batch: AttentionIncrement[] = models.map((m) => ({
      modelId: m.id,
      day: SERVICE_TODAY,
      clicks: 3,
      comments: 1,
      shares: 0,
      searches: 0,
    }))
    const flushMs = await timed(FLUSH_RUNS, () => sink.add(batch))
    const recomputeMs = await timed(RECOMPUTE_RUNS, async () => {
      const standings = Standings.of({ ...(await sink.standingsInput(SERVICE_TODAY)), dayElapsed: 0.5 })
      standings.placeToday(1)
      standings.brandRanking(PERIODS[2])
    })
    return { flushMs, rows: batch.length, recomputeMs }
  } finally {
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Counting alone, without the network or the rest of the read, from as many readers as the load uses. */
function countCost(): number {
  const attention = new Attention({
    clock: clockStartingOn(SERVICE_TODAY),
    sink: { add: async () => undefined },
    onError: () => undefined,
  })
  const readers = Array.from({ length: RIDERS }, (_, rider) => ({
    address: `10.9.${Math.floor(rider / OCTET)}.${rider % OCTET}`,
  }))
  const start = performance.now()
  for (let n = 0; n < COUNTS; n++) attention.count((n % MODELS) + 1, 'clicks', readers[n % RIDERS])
  return ((performance.now() - start) * US_PER_MS) / COUNTS
}

export async function measureCounting(connections: number, seconds: number): Promise<CountingFigures> {
  const dirs = [mkdtempSync(join(tmpdir(), 'corvana-bench-on-')), mkdtempSync(join(tmpdir(), 'corvana-bench-off-'))]
  const counting = await startService(dirs[0], { env: { CORVANA_TRUSTED_PROXIES: PROXY } })
  const silent = await startService(dirs[1], { env: { CORVANA_TRUSTED_PROXIES: PROXY, CORVANA_ATTENTION: 'off' } })
  try {
    let on = 0
    let off = 0
    for (let round = 0; round < ROUNDS; round++) {
      off = Math.max(off, await readsPerSecond(silent.base, connections, seconds))
      on = Math.max(on, await readsPerSecond(counting.base, connections, seconds))
    }
    const costs = await databaseCosts()
    return {
      on,
      off,
      flushMs: costs.flushMs,
      flushRows: costs.rows,
      recomputeMs: costs.recomputeMs,
      countMicros: countCost(),
    }
  } finally {
    await Promise.all([counting.stop('SIGTERM'), silent.stop('SIGTERM')])
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  }
}
