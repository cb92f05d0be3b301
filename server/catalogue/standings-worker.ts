import { parentPort, workerData } from 'node:worker_threads'
import { connect } from '../db/database'
import { createAttentionRepository } from '../repository/attention'
import { dayElapsedAt } from '../common/clock'
import { packFigures } from '../repository/standings-packing'
import { tablesOf, transferablesOf } from './standings-tables'
import { CLOSE, type StandingsDone, type StandingsJob } from './standings-messages'

/**
 * The thread the standings of a SQLite file are read in (see standings-loader.ts): SQLite's driver
 * answers on the thread that asks, so summing every model's days there would hold up every request.
 * It reads through a connection of its own, keeps the figures for the next start, and hands back the
 * standings' tables, sorted and ready to answer from; it also folds the days past every window, the other long statement on those days.
 */
const port = parentPort!
const { db, close } = connect({ sqlitePath: (workerData as { sqlitePath: string }).sqlitePath })
const counts = createAttentionRepository(db)

async function answer(job: StandingsJob): Promise<void> {
  const { id } = job
  if (job.read === 'fold') {
    port.postMessage({ id, folded: await counts.foldDaysBefore(job.before) } satisfies StandingsDone)
    return
  }
  const read = await counts.standingsInput(job.today)
  const figures = packFigures(read)
  if (job.keep) await counts.keepFigures(job.today, figures, job.computedAt)
  const tables = tablesOf({ ...read, dayElapsed: dayElapsedAt(job.today, job.computedAt) }, figures)
  port.postMessage({ id, tables } satisfies StandingsDone, transferablesOf(tables))
}

// One piece of work at a time, in the order asked. The thread is never terminated from outside: the
// SQLite driver cannot report an error in a thread being torn down, and ends the whole process instead.
let line: Promise<void> = Promise.resolve()
port.on('message', (job: StandingsJob | typeof CLOSE) => {
  line = line.then(async () => {
    if (job === CLOSE) {
      await close()
      port.close()
      return
    }
    await answer(job).catch((error: unknown) =>
      port.postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies StandingsDone),
    )
  })
})
