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
