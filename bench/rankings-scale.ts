import { sql } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db/database'
import { seedCatalogue } from '../server/seed/seed'
import { freePort, SERVICE_TODAY, startService, type ServiceProcess } from '../server/tools/service-process'

/**
 * The rankings on a catalogue `--scale N` times the seed's (50 unless told): the seed file's catalogue
 * and history, with every model and its days copied N−1 times under new ids, in a SQLite file. Prints
 * how long the first ranking request after a start waits (the very first start, which has nothing kept,
 * and a restart), and the longest wait of a steady stream of requests over more than one scheduled
 * recomputation of the standings.
 *
 * `npm run bench:rankings -- --scale 50`
 */

const scaleArgument = process.argv.indexOf('--scale')
const SCALE = scaleArgument > 0 ? Number(process.argv[scaleArgument + 1]) : 50
/** Longer than the service's recomputation interval (60 s); the stream goes on until one has ended within it. */
const STREAM_SECONDS = Number(process.env.BENCH_STREAM_SECONDS ?? 75)
/** Requests in flight at once in the stream, each sent as soon as the one before it was answered. */
const STREAMS = 4
const RETRY_MS = 10
/** With BENCH_PROFILE_DIR set, the service writes a CPU profile there when it stops. */
const NODE_ARGUMENTS = process.env.BENCH_PROFILE_DIR
  ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
  : []
const MS_PER_SECOND = 1000

const RANKING = '/main/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1&sj=%u603B%u699C&plb=-1'
const STREAM_CALLS = [
  RANKING,
  '/main/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=3&sj=%u6708%u699C&plb=-1',
  '/main/brandtop.shtml?sj=1&page=1',
  '/main/motorindex.shtml?id=3',
]

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Copies every model and its days `scale − 1` times; answers the models and the days of attention. */
async function buildCatalogue(file: string, scale: number): Promise<{ models: number; days: number }> {
  const database = await openDatabase({ sqlitePath: file })
  const { db } = database
  try {
    await seedCatalogue(database, { today: SERVICE_TODAY })
    const columns = (await sql<{ name: string }>`PRAGMA table_info(models)`.execute(db)).rows.map((c) => c.name)
    const last = Number((await sql<{ id: number }>`SELECT MAX(id) AS id FROM models`.execute(db)).rows[0].id)
    for (let copy = 1; copy < scale; copy++) {
      const offset = copy * last
      const chosen = columns.map((column) =>
        column === 'id' ? sql`id + ${offset}` : column === 'name' ? sql`name || ${` ${copy + 1}`}` : sql.ref(column),
      )
      await db.transaction().execute(async (trx) => {
        await sql`INSERT INTO models (${sql.join(columns.map((c) => sql.ref(c)))})
          SELECT ${sql.join(chosen)} FROM models WHERE id <= ${last}`.execute(trx)
        await sql`INSERT INTO model_attention_daily (model_id, day, clicks, comments, shares, searches)
          SELECT model_id + ${offset}, day, clicks, comments, shares, searches
          FROM model_attention_daily WHERE model_id <= ${last}`.execute(trx)
      })
    }
    const count = async (table: 'models' | 'model_attention_daily') =>
      Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db)).rows[0].n)
    return { models: await count('models'), days: await count('model_attention_daily') }
  } finally {
    await database.close()
  }
}

/** Starts the service and times the first ranking request it answers, sent from the moment it listens. */
async function startTimingFirstRanking(dir: string): Promise<{ service: ServiceProcess; firstMs: number }> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}${RANKING}`
  const first = (async () => {
    for (;;) {
      const began = performance.now()
      try {
        const answer = await fetch(url)
        await answer.text()
        if (answer.ok) return performance.now() - began
      } catch {
        // not listening yet
      }
      await sleep(RETRY_MS)
    }
  })()
  const service = await startService(dir, { port, nodeArguments: NODE_ARGUMENTS })
  return { service, firstMs: await first }
}

/** The recomputations the instance made so far and the seconds they took, from its metrics. */
async function recomputations(base: string): Promise<{ count: number; seconds: number }> {
  const text = await (await fetch(`${base}/metrics`)).text()
  const read = (name: string) => Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1] ?? 0)
  return {
    count: read('corvana_standings_recomputation_seconds_count'),
    seconds: read('corvana_standings_recomputation_seconds_sum'),
  }
}

/**
 * Requests one after another on a few streams for at least `seconds`, and on until a recomputation of
 * the standings begun after the start of the stream has ended (by the instance's metrics); answers
 * every wait (ms).
 */
async function stream(base: string, seconds: number, recomputedBefore: number): Promise<number[]> {
  const atLeastUntil = performance.now() + seconds * MS_PER_SECOND
  let recomputed = false
  const watching = (async () => {
    // The stream begins once the service is ready, with no recomputation under way.
    while (!recomputed) {
      await sleep(MS_PER_SECOND)
      recomputed = (await recomputations(base)).count > recomputedBefore
    }
  })()
  const waits: number[] = []
  await Promise.all(
    Array.from({ length: STREAMS }, async (_, lane) => {
      for (let n = lane; performance.now() < atLeastUntil || !recomputed; n++) {
        const call = STREAM_CALLS[n % STREAM_CALLS.length]
        const began = performance.now()
        const answer = await fetch(base + call)
        await answer.text()
        if (!answer.ok) throw new Error(`${call} answered ${answer.status}`)
        waits.push(performance.now() - began)
      }
    }),
  )
  await watching
  return waits
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
const ms = (value: number) => `${value.toFixed(1)} ms`

const loadAverage = () =>
  loadavg()
    .slice(0, 2)
    .map((load) => load.toFixed(2))
    .join(' / ')

const dir = mkdtempSync(join(tmpdir(), 'corvana-rankings-scale-'))
console.log(`${availableParallelism()} cores, load average ${loadAverage()} at the start`)
try {
  const building = performance.now()
  const { models, days } = await buildCatalogue(join(dir, 'c.db'), SCALE)
  console.log(
    `${SCALE}× the seed: ${models} models, ${days} days of attention, built in ${((performance.now() - building) / MS_PER_SECOND).toFixed(1)} s`,
  )

  const fresh = await startTimingFirstRanking(dir)
  console.log(`first ranking request, first start (nothing kept yet): ${ms(fresh.firstMs)}`)
  const before = await recomputations(fresh.service.base)
  const waits = (await stream(fresh.service.base, STREAM_SECONDS, before.count)).sort((a, b) => a - b)
  const after = await recomputations(fresh.service.base)
  const ran = after.count - before.count
  console.log(
    `stream of ${waits.length} requests with ${ran} recomputation(s) ended ` +
      `(${ms(((after.seconds - before.seconds) / Math.max(1, ran)) * MS_PER_SECOND)} each): ` +
      `median ${ms(percentile(waits, 0.5))}, p99 ${ms(percentile(waits, 0.99))}, longest ${ms(waits.at(-1)!)}`,
  )
  await fresh.service.stop('SIGTERM')

  const restart = await startTimingFirstRanking(dir)
  console.log(`first ranking request, restart: ${ms(restart.firstMs)}`)
  await restart.service.stop('SIGTERM')
  console.log(`${availableParallelism()} cores, load average ${loadAverage()} at the end`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
