/**
 * Interest in models, counted in memory as it happens and handed to the database in batches, so that
 * counting adds nothing to the read that caused it but a few map updates.
 */
import { ATTENTION_KINDS, type AttentionIncrement, type AttentionKind } from '../repository/attention'
import { ReaderCap, type BufferLimits, type Reader } from './reader-cap'

export { CAP_PER_READER_PER_DAY, type Reader } from './reader-cap'

export class AttentionBuffer {
  private pending = new Map<string, AttentionIncrement>()
  private readonly cap: ReaderCap

  constructor(limits?: BufferLimits) {
    this.cap = new ReaderCap(limits)
  }

  /** Counts one sign of interest in a model on a day, within the reader's cap; answers whether it counted. */
  count(day: string, modelId: number, kind: AttentionKind, reader: Reader): boolean {
    if (!this.cap.take(day, `${kind} ${modelId}`, reader)) return false
    this.sumOf(day, modelId)[kind]++
    return true
  }

  /** Takes everything counted since the last drain, one increment per model and day. */
  drain(): AttentionIncrement[] {
    const taken = [...this.pending.values()]
    this.pending = new Map()
    return taken
  }

  /** Puts back increments a flush could not write, so the next flush writes them with the new ones. */
  restore(increments: readonly AttentionIncrement[]): void {
    for (const increment of increments) this.add(increment)
  }

  /** Models and days waiting for the next flush. */
  get pendingCount(): number {
    return this.pending.size
  }

  private add(increment: AttentionIncrement): void {
    const sum = this.sumOf(increment.day, increment.modelId)
    for (const kind of ATTENTION_KINDS) sum[kind] += increment[kind]
  }

  /** The pending sum of a model's day, made when it is first counted. */
  private sumOf(day: string, modelId: number): AttentionIncrement {
    const key = `${day} ${modelId}`
    let sum = this.pending.get(key)
    if (!sum) this.pending.set(key, (sum = { modelId, day, clicks: 0, comments: 0, shares: 0, searches: 0 }))
    return sum
  }
}
