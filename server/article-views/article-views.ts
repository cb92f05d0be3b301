/**
 * Reads of articles, counted the way attention is: in memory as they happen, at most a few a day per
 * reader and article, and added to each article's total every few seconds by every instance.
 */
import { today, type Clock } from '../common/clock'
import type { ArticleViewCount } from '../repository/articles'
import { ScheduledCounts, type PendingCounts, type ScheduleOptions } from '../attention/flusher'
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

export interface ArticleViewOptions extends ScheduleOptions<ArticleViewCount> {
  clock: Clock
  limits?: BufferLimits
}

/** What the article reader's call counts, on the day in China of the service's clock; on when attention is. */
export class ArticleViews extends ScheduledCounts<ArticleViewCount> {
  private readonly buffer: ArticleViewBuffer

  constructor(private readonly options: ArticleViewOptions) {
    const buffer = new ArticleViewBuffer(options.limits)
    super(buffer, options)
    this.buffer = buffer
  }

  count(articleId: number, reader: Reader): void {
    if (this.enabled) this.buffer.count(today(this.options.clock), articleId, reader)
  }
}
