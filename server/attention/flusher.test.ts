import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AttentionIncrement } from '../repository/attention'
import { AttentionBuffer } from './buffer'
import { CountFlusher, FLUSH_INTERVAL_MS, type AttentionSink } from './flusher'

const DAY = '2025-06-01'

/** A database that keeps what it was given and can be made to fail. */
class FakeSink implements AttentionSink {
  batches: AttentionIncrement[][] = []
  failing = false
  async add(increments: readonly AttentionIncrement[]) {
    if (this.failing) throw new Error('database gone')
    this.batches.push([...increments])
  }
  clicks(modelId: number) {
    return this.batches.flat().reduce((sum, i) => sum + (i.modelId === modelId ? i.clicks : 0), 0)
  }
}

function setUp() {
  const buffer = new AttentionBuffer()
  const sink = new FakeSink()
  const errors: unknown[] = []
  const flusher = new CountFlusher(buffer, sink, (e) => errors.push(e))
  const open = (modelId: number, times: number) => {
    for (let i = 0; i < times; i++) buffer.count(DAY, modelId, 'clicks', { address: `r${i}` })
  }
  return { buffer, sink, errors, flusher, open }
}

describe('the attention flusher', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('writes one batch per interval, one increment per model, and nothing while idle', async () => {
    const { sink, flusher, open } = setUp()
    flusher.start()
    open(1, 30)
    open(2, 5)
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS - 1)
    expect(sink.batches).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sink.batches).toHaveLength(1)
    expect(sink.batches[0].map((i) => [i.modelId, i.clicks])).toEqual([
      [1, 30],
      [2, 5],
    ])
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS * 3)
    expect(sink.batches).toHaveLength(1)
  })

  it('writes what is pending when it stops, and nothing more afterwards', async () => {
    const { sink, flusher, open } = setUp()
    flusher.start()
    open(1, 7)
    await flusher.stop()
    expect(sink.clicks(1)).toBe(7)
    open(1, 3)
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS * 2)
    expect(sink.clicks(1)).toBe(7)
  })

  it('keeps a batch the database refused and writes it with the next one', async () => {
    const { sink, errors, flusher, open } = setUp()
    flusher.start()
    open(1, 4)
    sink.failing = true
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS)
    expect(errors).toHaveLength(1)
    sink.failing = false
    open(1, 2)
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS)
    expect(sink.batches).toHaveLength(1)
    expect(sink.clicks(1)).toBe(6)
  })

  it('never runs two writes at once', async () => {
    const buffer = new AttentionBuffer()
    let inFlight = 0
    let most = 0
    const sink: AttentionSink = {
      async add() {
        most = Math.max(most, ++inFlight)
        await new Promise((resolve) => setTimeout(resolve, FLUSH_INTERVAL_MS * 2))
        inFlight--
      },
    }
    const flusher = new CountFlusher(buffer, sink, () => undefined)
    flusher.start()
    for (let round = 0; round < 4; round++) {
      buffer.count(DAY, 1, 'clicks', { address: `r${round}` })
      await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS)
    }
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS * 10)
    expect(most).toBe(1)
  })
})
