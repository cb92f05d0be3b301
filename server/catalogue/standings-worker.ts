import { parentPort, workerData } from 'node:worker_threads'
import { connect } from '../db/database'
import { createAttentionRepository } from '../repository/attention'
import { packStandingsInput, transferablesOf, type PackedStandingsInput } from '../repository/standings-packing'
import { windowOrders } from './standings'

/**
 * The thread the standings of a SQLite file are read in (see standings-loader.ts): SQLite's driver
 * answers on the thread that asks, so summing every model's days there would hold up every request.
 * It reads through a connection of its own, keeps the figures for the next start, and hands back the
 * input packed; it also folds the days past every window, the other long statement on those days.
 */
export type StandingsWork =
  | {
      read: 'standings'
      today: string
      /** When the computation began (ms), kept with the figures. */
      computedAt: number
      /** Whether the figures are kept for the next start this time. */
      keep: boolean
    }
  | { read: 'fold'; before: string }

export type StandingsJob = StandingsWork & { id: number }

export type StandingsDone =
  { id: number; input: PackedStandingsInput } | { id: number; folded: number } | { id: number; error: string }

const port = parentPort!
const { db } = connect({ sqlitePath: (workerData as { sqlitePath: string }).sqlitePath })
const counts = createAttentionRepository(db)

port.on('message', (job: StandingsJob) => {
  const { id } = job
  const reply = async (): Promise<void> => {
    if (job.read === 'fold') {
      port.postMessage({ id, folded: await counts.foldDaysBefore(job.before) } satisfies StandingsDone)
      return
    }
    const read = await counts.standingsInput(job.today)
    const input = { ...packStandingsInput(read), orders: windowOrders(read) }
    if (job.keep) await counts.keepFigures(job.today, input.figures, job.computedAt)
    port.postMessage({ id, input } satisfies StandingsDone, transferablesOf(input))
  }
  reply().catch((error: unknown) =>
    port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies StandingsDone),
  )
})
