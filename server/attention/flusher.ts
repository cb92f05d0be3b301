import type { AttentionIncrement } from '../repository/attention'

/** Writes a batch of counts, all or nothing. */
export interface CountSink<Count> {
  add(counts: readonly Count[]): Promise<void>
}

/** Writes a batch of attention: one upsert per model and day. */
export type AttentionSink = CountSink<AttentionIncrement>

/** Counts kept in memory until they are written. */
export interface PendingCounts<Count> {
  /** Takes everything counted since the last drain. */
  drain(): Count[]
  /** Puts back counts a write refused. */
  restore(counts: readonly Count[]): void
}

/** A kill loses at most this much counting; each flush is one statement, so it can be frequent. */
export const FLUSH_INTERVAL_MS = 5_000

/**
 * Empties the buffer into the database every interval and once more when the service stops. A batch
 * the database refused goes back into the buffer, so an outage delays counts instead of losing them.
 */
export class CountFlusher<Count> {
  private timer: ReturnType<typeof setInterval> | undefined
  private running: Promise<void> = Promise.resolve()

  constructor(
    private readonly buffer: PendingCounts<Count>,
    private readonly sink: CountSink<Count>,
    private readonly onError: (error: unknown) => void,
    private readonly intervalMs: number = FLUSH_INTERVAL_MS,
  ) {}

  start(): void {
    if (this.timer !== undefined) return
    this.timer = setInterval(() => void this.flush(), this.intervalMs)
    // Counting must never keep a stopping process alive on its own.
    this.timer.unref?.()
  }

  /** Writes what is pending; flushes never overlap, so a slow one delays the next instead of racing it. */
  flush(): Promise<void> {
    this.running = this.running.then(() => this.writePending())
    return this.running
  }

  /** Stops the schedule and writes everything still pending. */
  async stop(): Promise<void> {
    clearInterval(this.timer)
    this.timer = undefined
    await this.flush()
  }

  private async writePending(): Promise<void> {
    const batch = this.buffer.drain()
    if (batch.length === 0) return
    try {
      await this.sink.add(batch)
    } catch (error) {
      this.buffer.restore(batch)
      this.onError(error)
    }
  }
}

/** How a scheduled counter writes: where to, what to do with a refusal, how often, and whether it counts at all. */
export interface ScheduleOptions<Count> {
  sink: CountSink<Count>
  onError(error: unknown): void
  /** Off, nothing is counted (a benchmark's baseline). */
  enabled?: boolean
  flushIntervalMs?: number
}

/**
 * What every counter kept in memory does the same way: starts its schedule when counting is on, writes
 * on demand, and writes what is pending when the service stops. The counter itself says what a count is.
 */
export abstract class ScheduledCounts<Count> {
  protected readonly enabled: boolean
  private readonly flusher: CountFlusher<Count>

  protected constructor(
    private readonly pending: PendingCounts<Count> & { readonly pendingCount: number },
    options: ScheduleOptions<Count>,
  ) {
    this.enabled = options.enabled ?? true
    this.flusher = new CountFlusher(
      pending,
      options.sink,
      options.onError,
      options.flushIntervalMs ?? FLUSH_INTERVAL_MS,
    )
  }

  /** What is counted in memory and waiting for the next write. */
  get buffered(): number {
    return this.pending.pendingCount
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
