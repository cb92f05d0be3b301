import type { FastifyBaseLogger } from 'fastify'
import { HOUSEKEEPING_INTERVAL_MS } from '../limits/rules'

export interface HousekeepingJob {
  name: string
  run(): Promise<unknown>
}

/**
 * Runs the jobs one after another, now and then every interval, until the returned stop is called. A
 * failing job is logged and the others still run; the timer never keeps the process alive.
 */
export function scheduleHousekeeping(
  jobs: readonly HousekeepingJob[],
  log: FastifyBaseLogger,
  everyMs: number = HOUSEKEEPING_INTERVAL_MS,
): () => Promise<void> {
  let running: Promise<void> = Promise.resolve()
  const runAll = async () => {
    for (const job of jobs) {
      try {
        await job.run()
      } catch (error) {
        log.error({ err: error, job: job.name }, 'housekeeping job failed')
      }
    }
  }
  const tick = () => {
    running = running.then(runAll)
  }
  const timer = setInterval(tick, everyMs)
  timer.unref()
  tick()
  return async () => {
    clearInterval(timer)
    await running
  }
}
