/**
 * Interest in models, counted in memory as it happens and handed to the database in batches, so that
 * counting adds nothing to the read that caused it but a few map updates.
 */
import { ATTENTION_KINDS, type AttentionIncrement, type AttentionKind } from '../repository/attention'

/** Who showed the interest: always an address, and the account when the call was signed in. */
export interface Reader {
  address: string
  userId?: number
}

export interface BufferLimits {
  /** Interest one reader can add to one model on one day, per kind. */
  capPerReader: number
  /**
   * Readers tracked per day before new ones stop counting: a flood of made-up addresses then costs
   * attention it would have faked, never memory.
   */
  maxTallies: number
}

/** A reader counts a model at most this many times a day; a rider's real day stays well inside it. */
export const CAP_PER_READER_PER_DAY = 10
/** About 20 MB of tallies. */
export const MAX_TALLIES_PER_DAY = 200_000

export const DEFAULT_LIMITS: BufferLimits = { capPerReader: CAP_PER_READER_PER_DAY, maxTallies: MAX_TALLIES_PER_DAY }

export class AttentionBuffer {
  private pending = new Map<string, AttentionIncrement>()
  /** How often each reader has counted each model today, by "kind model reader". */
  private tallies = new Map<string, number>()
  private talliesDay = ''

  constructor(private readonly limits: BufferLimits = DEFAULT_LIMITS) {}

  /**
   * Counts one sign of interest in a model on a day; answers whether it counted. Every identity of the
   * reader (its address, and its account when signed in) must still be under the cap.
   */
  count(day: string, modelId: number, kind: AttentionKind, reader: Reader): boolean {
    if (day !== this.talliesDay) {
      // Only today's tallies matter; a day that ended frees its memory.
      if (day < this.talliesDay) return false
      this.tallies = new Map()
      this.talliesDay = day
    }
    // Written out by hand: this runs on every model screen opening, and allocates nothing it can avoid.
    const { capPerReader, maxTallies } = this.limits
    const byAddress = `${kind} ${modelId} a${reader.address}`
    const byUser = reader.userId === undefined ? undefined : `${kind} ${modelId} u${reader.userId}`
    const addressCount = this.tallies.get(byAddress)
    const userCount = byUser === undefined ? undefined : this.tallies.get(byUser)
    if ((addressCount ?? 0) >= capPerReader || (userCount ?? 0) >= capPerReader) return false
    const fresh = (addressCount === undefined ? 1 : 0) + (byUser !== undefined && userCount === undefined ? 1 : 0)
    if (fresh > 0 && this.tallies.size + fresh > maxTallies) return false
    this.tallies.set(byAddress, (addressCount ?? 0) + 1)
    if (byUser !== undefined) this.tallies.set(byUser, (userCount ?? 0) + 1)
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
