/*
 * Drives `scheduleHousekeeping` on fake timers and checks its repeats, its logging of failures and
 * what awaiting the returned stop guarantees. Time moves only through `advanceTimersByTimeAsync`,
 * which also lets pending promises settle, and real timers come back after every test.
 */
import type { FastifyBaseLogger } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOUSEKEEPING_INTERVAL_MS } from '../limits/rules'
import { scheduleHousekeeping } from './housekeeping'

afterEach(() => {
  vi.useRealTimers()
})

function fakeLog() {
  const errors: unknown[] = []
  return { errors, log: { error: (entry: unknown) => errors.push(entry) } as unknown as FastifyBaseLogger }
}

describe('housekeeping', () => {
  it('runs every job at start and then once an interval, a failing one logged and the rest still run', async () => {
    vi.useFakeTimers()
    const runs: string[] = []
    const { errors, log } = fakeLog()
    const stop = scheduleHousekeeping(
      [
        { name: 'breaks', run: async () => Promise.reject(new Error('gone')) },
        { name: 'tidies', run: async () => runs.push('tidies') },
      ],
      log,
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(runs).toEqual(['tidies'])
    await vi.advanceTimersByTimeAsync(HOUSEKEEPING_INTERVAL_MS)
    expect(runs).toEqual(['tidies', 'tidies'])
    expect(errors).toHaveLength(2)
    await stop()
    // Three more intervals would add three runs if the timer were still set, so a length of 2
    // shows it was cleared.
    await vi.advanceTimersByTimeAsync(HOUSEKEEPING_INTERVAL_MS * 3)
    expect(runs).toHaveLength(2)
  })

  it('lets a job that is under way finish before it stops', async () => {
    vi.useFakeTimers()
    let finish: () => void = () => undefined
    let finished = false
    const stop = scheduleHousekeeping(
      [{ name: 'slow', run: () => new Promise<void>((resolve) => (finish = resolve)).then(() => (finished = true)) }],
      fakeLog().log,
    )
    // The job has to have started by now: until its `run` is called, `finish` is still the no-op
    // and `stopped` would never settle.
    await vi.advanceTimersByTimeAsync(0)
    const stopped = stop()
    finish()
    await stopped
    expect(finished).toBe(true)
  })
})
