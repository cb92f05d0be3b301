import { chinaDay, chinaMidnight, type Clock } from '../common/clock'
import { addDays } from '../common/days'
import type { AttentionIncrement, AttentionKind } from '../repository/attention'
import { AttentionBuffer, type Reader } from './buffer'
import { CountFlusher, FLUSH_INTERVAL_MS, type AttentionSink } from './flusher'

export interface AttentionOptions {
  clock: Clock
  sink: AttentionSink
  onError(error: unknown): void
  /** Off, nothing is counted (a benchmark's baseline). */
  enabled?: boolean
  flushIntervalMs?: number
}

/** Counting of interest in models: what a handler calls, on the day in China of the service's clock. */
export class Attention {
  private readonly buffer = new AttentionBuffer()
  private readonly flusher: CountFlusher<AttentionIncrement>
  private readonly enabled: boolean
  private day = ''
  private dayStart = 0
  private dayEnd = 0

  constructor(private readonly options: AttentionOptions) {
    this.enabled = options.enabled ?? true
    this.flusher = new CountFlusher(
      this.buffer,
      options.sink,
      options.onError,
      options.flushIntervalMs ?? FLUSH_INTERVAL_MS,
    )
  }

  count(modelId: number, kind: AttentionKind, reader: Reader): void {
    if (this.enabled) this.buffer.count(this.today(), modelId, kind, reader)
  }

  /** Today in China, worked out again only when a day has begun or the clock went back. */
  private today(): string {
    const now = this.options.clock.now()
    if (now < this.dayStart || now >= this.dayEnd) {
      this.day = chinaDay(now)
      this.dayStart = chinaMidnight(this.day)
      this.dayEnd = chinaMidnight(addDays(this.day, 1))
    }
    return this.day
  }

  /** Models and days counted in memory and waiting for the next flush. */
  get buffered(): number {
    return this.buffer.pendingCount
  }

  start(): void {
    if (this.enabled) this.flusher.start()
  }

  /** Writes what is pending now. */
  flush(): Promise<void> {
    return this.flusher.flush()
  }

  /** Stops the schedule and writes everything still pending. */
  stop(): Promise<void> {
    return this.flusher.stop()
  }
}
