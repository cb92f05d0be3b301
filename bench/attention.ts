import autocannon, { type RequestSpec } from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { AttentionIncrement } from '../server/attention/buffer'
import { openDatabase } from '../server/db/database'
import { seedCatalogue } from '../server/db/seed'
import { createAttentionRepository } from '../server/repository/attention'
import { SERVICE_TODAY, startService } from '../server/service-process'

/**
 * The counting path: model header reads per second with counting on beside the same reads with it off,
 * and what one flush costs the database. Readers come through loopback as a trusted proxy, each read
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

export interface CountingFigures {
  on: number
  off: number
  /** Milliseconds of one flush of every model's increments (median). */
  flushMs: number
  flushRows: number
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

async function flushCost(): Promise<{ ms: number; rows: number }> {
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
    const times: number[] = []
    for (let run = 0; run < FLUSH_RUNS; run++) {
      const start = performance.now()
      await sink.add(batch)
      times.push(performance.now() - start)
    }
    times.sort((a, b) => a - b)
    return { ms: times[Math.floor(times.length / 2)], rows: batch.length }
  } finally {
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  }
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
    const flush = await flushCost()
    return { on, off, flushMs: flush.ms, flushRows: flush.rows }
  } finally {
    await Promise.all([counting.stop('SIGTERM'), silent.stop('SIGTERM')])
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  }
}
