import { Worker } from 'node:worker_threads'
import type { AttentionRepository } from '../repository/attention'
import { packFigures } from '../repository/standings-packing'
import { dayElapsedAt } from '../common/clock'
import { once } from 'node:events'
import { CLOSE, type StandingsDone, type StandingsJob, type StandingsWork } from './standings-messages'
import { tablesOf, type StandingsTables } from './standings-tables'

/** Reads what the standings are computed from and makes their tables, and what was kept of them for a start. */
export interface StandingsLoader {
  /** The tables of the standings of `today` at `computedAt` (ms); the figures are kept for the next start. */
  load(today: string, computedAt: number): Promise<StandingsTables>
  /**
   * The tables of the figures last kept by any instance, if they are of `today`, with today's places as
   * of `at`, and when those figures were computed.
   */
  kept(today: string, at: number): Promise<{ tables: StandingsTables; computedAt: number } | undefined>
  /** Folds the days before `day` into the totals (see AttentionRepository.foldDaysBefore). */
  foldDaysBefore(day: string): Promise<number>
  close(): Promise<void>
}

/**
 * The figures are written for the next start at most this often: a start answers from figures this old
 * only until its own computation is done, and each write of a large catalogue's figures holds the
 * file's write lock, which the service's own writes then wait for.
 */
export const KEEP_FIGURES_EVERY_MS = 10 * 60_000

const WORKER = new URL('./standings-worker.ts', import.meta.url).href
/** The worker runs the same TypeScript sources through the same loader, wherever the service was started from. */
const TS_IMPORT = import.meta.resolve('tsx/esm/api')

/**
 * A SQLite file's standings are read in a worker thread with a connection of its own (the file is in
 * WAL, so it reads beside the service's writes): the service's thread takes the tables as they come. Other
 * databases are read on the service's thread, whose driver waits for them without holding it up.
 */
export function createStandingsLoader(counts: AttentionRepository, sqliteFile: string | undefined): StandingsLoader {
  const kept: StandingsLoader['kept'] = async (today, at) => {
    const figures = await counts.keptFigures(today)
    if (figures === undefined) return undefined
    const catalogue = await counts.standingsCatalogue()
    const tables = tablesOf({ today, ...catalogue, dayElapsed: dayElapsedAt(today, at) }, figures.figures)
    return { tables, computedAt: figures.computedAt }
  }
  let keptAt: { today: string; at: number } | undefined
  /** Whether this computation's figures are the ones to keep: the first of the day, or after a while. */
  const keeps = (today: string, at: number) => {
    if (keptAt !== undefined && keptAt.today === today && at - keptAt.at < KEEP_FIGURES_EVERY_MS) return false
    keptAt = { today, at }
    return true
  }
  if (sqliteFile === undefined)
    return {
      async load(today, computedAt) {
        const input = await counts.standingsInput(today)
        const figures = packFigures(input)
        if (keeps(today, computedAt)) await counts.keepFigures(today, figures, computedAt)
        return tablesOf({ ...input, dayElapsed: dayElapsedAt(today, computedAt) }, figures)
      },
      kept,
      foldDaysBefore: (day) => counts.foldDaysBefore(day),
      close: async () => undefined,
    }
  return { ...workerLoader(sqliteFile, keeps), kept }
}

function workerLoader(
  sqlitePath: string,
  keeps: (today: string, at: number) => boolean,
): Omit<StandingsLoader, 'kept'> {
  let worker: Worker | undefined
  let nextId = 0
  const waiting = new Map<number, { resolve(done: StandingsDone): void; reject(error: Error): void }>()
  const failAll = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error)
    waiting.clear()
  }
  const started = (): Worker => {
    if (worker) return worker
    const thread = new Worker(
      `import(${JSON.stringify(TS_IMPORT)}).then(({ tsImport }) => tsImport(${JSON.stringify(WORKER)}, ${JSON.stringify(import.meta.url)}))`,
      { eval: true, workerData: { sqlitePath } },
    )
    thread.on('message', (done: StandingsDone) => {
      const caller = waiting.get(done.id)
      waiting.delete(done.id)
      if ('error' in done) caller?.reject(new Error(done.error))
      else caller?.resolve(done)
      if (waiting.size === 0) thread.unref()
    })
    thread.on('error', (error) => {
      if (worker === thread) worker = undefined
      failAll(error)
    })
    thread.on('exit', () => {
      if (worker === thread) worker = undefined
      failAll(new Error('the standings thread ended before it answered'))
    })
    worker = thread
    return thread
  }
  const ask = (work: StandingsWork): Promise<StandingsDone> => {
    const thread = started()
    // The thread keeps the process up while it works, and not while it idles.
    thread.ref()
    const id = nextId++
    return new Promise<StandingsDone>((resolve, reject) => {
      waiting.set(id, { resolve, reject })
      const job: StandingsJob = { ...work, id }
      thread.postMessage(job)
    })
  }
  return {
    async load(today, computedAt) {
      const done = await ask({ read: 'standings', today, computedAt, keep: keeps(today, computedAt) })
      if (!('tables' in done)) throw new Error('the standings thread answered no standings')
      return done.tables
    },
    async foldDaysBefore(day) {
      const done = await ask({ read: 'fold', before: day })
      if (!('folded' in done)) throw new Error('the standings thread answered no fold')
      return done.folded
    },
    async close() {
      const thread = worker
      worker = undefined
      if (thread === undefined) return
      const ended = once(thread, 'exit')
      thread.ref()
      thread.postMessage(CLOSE)
      await ended
    },
  }
}
