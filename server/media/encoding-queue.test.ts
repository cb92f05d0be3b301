import { describe, expect, it } from 'vitest'
import { Refusal } from '../common/refusals'
import type { EncodingBounds } from '../limits/rules'
import { ENCODING_MSG, EncodingQueue, type EncodingJob } from './encoding-queue'

const BOUNDS: EncodingBounds = { slots: 1, waiting: 2, waitingBytes: 100, perAddress: 2 }

/** Work that runs until the test ends it, and tells what it was handed. */
function heldWork() {
  let finish!: () => void
  let fail!: (error: Error) => void
  const done = new Promise<string>((resolve, reject) => {
    finish = () => resolve('done')
    fail = reject
  })
  const seen: { started: boolean; signal?: AbortSignal } = { started: false }
  const work = (signal: AbortSignal) => {
    seen.started = true
    seen.signal = signal
    return done
  }
  return { work, seen, finish, fail }
}

function job(bytes = 10, address: string | undefined = undefined, client = new AbortController()): EncodingJob {
  return { address, bytes, signal: client.signal }
}

/** Lets the queue's promises settle: the job that was waiting starts on the next turns. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve))

const refusedWith = (msg: string) => expect.objectContaining({ name: 'Refusal', message: msg })

describe('the encoding queue', () => {
  it('works on one upload at a time and starts the waiting ones in the order they came', async () => {
    const queue = new EncodingQueue(BOUNDS)
    const [first, second, third] = [heldWork(), heldWork(), heldWork()]
    const outcomes = Promise.allSettled([first, second, third].map((held) => queue.run(job(), held.work)))
    await settled()
    expect([first.seen.started, second.seen.started, third.seen.started]).toEqual([true, false, false])
    expect(queue.load()).toEqual({ running: 1, waiting: 2, waitingBytes: 20 })
    first.finish()
    await settled()
    expect([second.seen.started, third.seen.started]).toEqual([true, false])
    second.fail(new Error('not a picture after all'))
    await settled()
    expect(third.seen.started).toBe(true)
    third.finish()
    expect(await outcomes).toMatchObject([
      { status: 'fulfilled', value: 'done' },
      { status: 'rejected', reason: { message: 'not a picture after all' } },
      { status: 'fulfilled', value: 'done' },
    ])
    expect(queue.load()).toEqual({ running: 0, waiting: 0, waitingBytes: 0 })
  })

  it.each([
    ['as many as may wait', [10, 10], 10],
    ['more bytes than may wait', [60], 50],
  ])('refuses an upload, saying the service is busy, when %s are waiting', async (_case, waitingBytes, next) => {
    const queue = new EncodingQueue(BOUNDS)
    const running = heldWork()
    void queue.run(job(), running.work)
    for (const bytes of waitingBytes) void queue.run(job(bytes), heldWork().work)
    const refused = heldWork()
    await expect(queue.run(job(next), refused.work)).rejects.toThrow(Refusal)
    await expect(queue.run(job(next), refused.work)).rejects.toEqual(refusedWith(ENCODING_MSG.busy))
    expect(refused.seen.started).toBe(false)
  })

  it('takes on an upload larger than may wait when a slot is free, since it does not wait', async () => {
    const queue = new EncodingQueue(BOUNDS)
    const large = heldWork()
    const run = queue.run(job(BOUNDS.waitingBytes * 2), large.work)
    await settled()
    expect(large.seen.started).toBe(true)
    large.finish()
    expect(await run).toBe('done')
  })

  it("holds one address to its uploads in work and waiting, and leaves other addresses' alone", async () => {
    const queue = new EncodingQueue(BOUNDS)
    const [inWork, waiting] = [heldWork(), heldWork()]
    const done = queue.run(job(10, '10.0.0.1'), inWork.work)
    void queue.run(job(10, '10.0.0.1'), waiting.work)
    await expect(queue.run(job(10, '10.0.0.1'), heldWork().work)).rejects.toEqual(refusedWith(ENCODING_MSG.yoursInWork))
    void queue.run(job(10, '10.0.0.2'), heldWork().work)
    expect(queue.load()).toMatchObject({ running: 1, waiting: 2 })
    inWork.finish()
    await done
    // One of its two is done: the address may send another.
    void queue.run(job(10, '10.0.0.1'), heldWork().work)
    expect(queue.load()).toMatchObject({ running: 1, waiting: 2 })
  })

  it('bounds no address it is not told', async () => {
    const queue = new EncodingQueue({ ...BOUNDS, perAddress: 1, waiting: 5 })
    for (let n = 0; n < 4; n++) void queue.run(job(), heldWork().work)
    expect(queue.load()).toMatchObject({ running: 1, waiting: 3 })
  })

  it('drops a waiting upload whose client has gone: it never starts and the next one takes its place', async () => {
    const queue = new EncodingQueue(BOUNDS)
    const running = heldWork()
    void queue.run(job(10, '10.0.0.1'), running.work)
    const client = new AbortController()
    const [gone, next] = [heldWork(), heldWork()]
    const goneRun = queue.run(job(30, '10.0.0.1', client), gone.work)
    const nextRun = queue.run(job(), next.work)
    client.abort(new Error('the client went away'))
    await expect(goneRun).rejects.toThrow('the client went away')
    expect(queue.load()).toEqual({ running: 1, waiting: 1, waitingBytes: 10 })
    // Its place is free for the address again.
    void queue.run(job(10, '10.0.0.1'), heldWork().work)
    running.finish()
    await settled()
    expect([gone.seen.started, next.seen.started]).toEqual([false, true])
    next.finish()
    await nextRun
  })

  it('refuses at once an upload whose client has gone before it came, and tells work in hand to stop', async () => {
    const queue = new EncodingQueue(BOUNDS)
    const early = new AbortController()
    early.abort(new Error('gone'))
    await expect(queue.run(job(10, undefined, early), heldWork().work)).rejects.toThrow('gone')
    const client = new AbortController()
    const running = heldWork()
    void queue.run(job(10, undefined, client), running.work)
    await settled()
    client.abort()
    expect(running.seen.signal?.aborted).toBe(true)
  })
})
