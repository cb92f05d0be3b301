/*
 * Checks the polling store behind the menu's numbers, with a mocked `load` and fake timers. The
 * first test drives it through `start` and `stop`; the others call `refresh` directly to control
 * how reads fail or overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WorkCounts } from '@wire/console'
import { createWorkCounts, WORK_COUNTS_POLL_MS } from './work-counts'

const COUNTS: WorkCounts = { certifications: 3, feedback: 1, flaggedReviews: 2 }

describe('the work counts of the menu', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads the counts at once and again on every tick until stopped', async () => {
    const load = vi.fn(async () => COUNTS)
    const store = createWorkCounts(load)
    store.start()
    // Advancing by zero reaches no tick, but the async form lets the read begun by `start` settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.counts).toEqual(COUNTS)

    load.mockResolvedValue({ certifications: 4, feedback: 0, flaggedReviews: 2 })
    await vi.advanceTimersByTimeAsync(WORK_COUNTS_POLL_MS)
    expect(store.counts).toEqual({ certifications: 4, feedback: 0, flaggedReviews: 2 })

    store.stop()
    await vi.advanceTimersByTimeAsync(WORK_COUNTS_POLL_MS * 3)
    // One read from `start` and one from the single tick; three more periods after `stop` add
    // none.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('keeps the numbers shown when a read fails', async () => {
    const load = vi.fn(async () => COUNTS)
    const store = createWorkCounts(load)
    await store.refresh()
    load.mockRejectedValue(new Error('无法连接服务'))
    // Resolves despite the rejection, because `refresh` swallows it and leaves the counts alone.
    await store.refresh()
    expect(store.counts).toEqual(COUNTS)
  })

  it('shows the latest answer when an older, slower one arrives after it', async () => {
    let answerFirst: (counts: WorkCounts) => void = () => undefined
    const load = vi
      .fn<() => Promise<WorkCounts>>()
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(COUNTS)
    const store = createWorkCounts(load)
    const first = store.refresh()
    await store.refresh()
    // The first read holds ticket 1 while `latest` is already 2, so its 99s are dropped.
    answerFirst({ certifications: 99, feedback: 99, flaggedReviews: 99 })
    await first
    expect(store.counts).toEqual(COUNTS)
  })
})
