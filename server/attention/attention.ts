import { chinaDay, chinaMidnight, type Clock } from '../common/clock'
import { addDays } from '../common/days'
import type { AttentionIncrement, AttentionKind } from '../repository/attention'
import { AttentionBuffer, type Reader } from './buffer'
import { ScheduledCounts, type ScheduleOptions } from './flusher'

export interface AttentionOptions extends ScheduleOptions<AttentionIncrement> {
  clock: Clock
}

/** Counting of interest in models: what a handler calls, on the day in China of the service's clock. */
export class Attention extends ScheduledCounts<AttentionIncrement> {
  private readonly buffer: AttentionBuffer
  private day = ''
  private dayStart = 0
  private dayEnd = 0

  constructor(private readonly options: AttentionOptions) {
    const buffer = new AttentionBuffer()
    super(buffer, options)
    this.buffer = buffer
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
}
