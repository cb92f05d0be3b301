/**
 * Reads of articles, counted the way attention is: in memory as they happen, at most a few a day per
 * reader and article, and added to each article's total every few seconds by every instance.
 */
import { today, type Clock } from '../common/clock'
import type { ArticleViewCount } from '../repository/articles'
import { CountFlusher, FLUSH_INTERVAL_MS, type CountSink, type PendingCounts } from '../attention/flusher'
import { ReaderCap, type BufferLimits, type Reader } from '../attention/reader-cap'

/** Views per article waiting for the next write. */
export class ArticleViewBuffer implements PendingCounts<ArticleViewCount> {
  private pending = new Map<number, number>()
  private readonly cap: ReaderCap

  constructor(limits?: BufferLimits) {
    this.cap = new ReaderCap(limits)
  }

  /** Counts one read of an article on a day, within the reader's cap; answers whether it counted. */
  count(day: string, articleId: number, reader: Reader): boolean {
    if (!this.cap.take(day, `article ${articleId}`, reader)) return false
    this.pending.set(articleId, (this.pending.get(articleId) ?? 0) + 1)
    return true
  }

  drain(): ArticleViewCount[] {
    const taken = [...this.pending].map(([articleId, views]) => ({ articleId, views }))
    this.pending = new Map()
    return taken
  }

  restore(counts: readonly ArticleViewCount[]): void {
    for (const { articleId, views } of counts) this.pending.set(articleId, (this.pending.get(articleId) ?? 0) + views)
  }

  /** Articles waiting for the next write. */
  get pendingCount(): number {
    return this.pending.size
  }
}

export interface ArticleViewOptions {
  clock: Clock
  sink: CountSink<ArticleViewCount>
  onError(error: unknown): void
  /** Off, nothing is counted; it follows the attention setting. */
  enabled?: boolean
  flushIntervalMs?: number
  limits?: BufferLimits
}

/** What the article reader's call counts, on the day in China of the service's clock. */
export class ArticleViews {
  private readonly buffer: ArticleViewBuffer
  private readonly flusher: CountFlusher<ArticleViewCount>
  private readonly enabled: boolean

  constructor(private readonly options: ArticleViewOptions) {
    this.enabled = options.enabled ?? true
    this.buffer = new ArticleViewBuffer(options.limits)
    this.flusher = new CountFlusher(
      this.buffer,
      options.sink,
      options.onError,
      options.flushIntervalMs ?? FLUSH_INTERVAL_MS,
    )
  }

  count(articleId: number, reader: Reader): void {
    if (this.enabled) this.buffer.count(today(this.options.clock), articleId, reader)
  }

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
