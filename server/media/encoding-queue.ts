import { MSG_BUSY, Refusal } from '../common/refusals'
import type { EncodingBounds } from '../limits/rules'

export const ENCODING_MSG = {
  /** The queue is full: the instance has more pictures in hand than it takes on. */
  busy: MSG_BUSY,
  yoursInWork: '您上传的图片正在处理中，请稍后再试',
} as const

export interface EncodingJob {
  /** The client's address; undefined for one held to no per-address bound. */
  address: string | undefined
  /** What the job holds while it waits: the bytes of the file it came in. */
  bytes: number
  /**
   * Aborted when nobody waits for the answer any more: a waiting job leaves the queue at once, one in work
   * is handed the signal to stop at its next step.
   */
  signal: AbortSignal
}

export interface EncodingLoad {
  running: number
  waiting: number
  waitingBytes: number
}

interface Waiter {
  bytes: number
  start(): void
}

/**
 * Admits uploads to decoding and encoding, so that only the few holding a slot ever have their pixels in
 * memory. A job past a bound is refused with a sentence the rider reads, before it waits at all: the
 * queue's length and bytes bound what everyone together keeps waiting, the per-address bound how much
 * of it one client takes.
 */
export class EncodingQueue {
  private running = 0
  private readonly waiters: Waiter[] = []
  private waitingBytes = 0
  private readonly jobsOfAddress = new Map<string, number>()

  constructor(private readonly bounds: EncodingBounds) {}

  /** Runs `work` once a slot is free; throws a Refusal past a bound and the signal's reason once aborted. */
  async run<T>(job: EncodingJob, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    job.signal.throwIfAborted()
    this.admit(job)
    try {
      await this.slot(job)
      try {
        return await work(job.signal)
      } finally {
        this.running--
        this.startWaiting()
      }
    } finally {
      this.leave(job.address)
    }
  }

  load(): EncodingLoad {
    return { running: this.running, waiting: this.waiters.length, waitingBytes: this.waitingBytes }
  }

  private admit({ address, bytes }: EncodingJob): void {
    if (address !== undefined && (this.jobsOfAddress.get(address) ?? 0) >= this.bounds.perAddress) {
      throw new Refusal(ENCODING_MSG.yoursInWork)
    }
    if (this.mustWait()) {
      const full = this.waiters.length >= this.bounds.waiting
      if (full || this.waitingBytes + bytes > this.bounds.waitingBytes) throw new Refusal(ENCODING_MSG.busy)
    }
    if (address !== undefined) this.jobsOfAddress.set(address, (this.jobsOfAddress.get(address) ?? 0) + 1)
  }

  private leave(address: string | undefined): void {
    if (address === undefined) return
    const left = this.jobsOfAddress.get(address)! - 1
    if (left === 0) this.jobsOfAddress.delete(address)
    else this.jobsOfAddress.set(address, left)
  }

  private mustWait(): boolean {
    return this.running >= this.bounds.slots || this.waiters.length > 0
  }

  private slot({ bytes, signal }: EncodingJob): Promise<void> {
    if (!this.mustWait()) {
      this.running++
      return Promise.resolve()
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        bytes,
        start: () => {
          signal.removeEventListener('abort', gone)
          this.running++
          resolve()
        },
      }
      const gone = () => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1)
        this.waitingBytes -= bytes
        reject(signal.reason as Error)
      }
      signal.addEventListener('abort', gone, { once: true })
      this.waiters.push(waiter)
      this.waitingBytes += bytes
    })
  }

  private startWaiting(): void {
    while (this.running < this.bounds.slots) {
      const next = this.waiters.shift()
      if (next === undefined) return
      this.waitingBytes -= next.bytes
      next.start()
    }
  }
}
