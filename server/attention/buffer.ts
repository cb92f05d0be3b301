/**
 * Interest in models, counted in memory as it happens and handed to the database in batches, so that
 * counting adds nothing to the read that caused it but a few map updates.
 */

/** The columns of a model's day that use feeds: clicks, comments and shares make attention. */
export const ATTENTION_KINDS = ['clicks', 'comments', 'shares', 'searches'] as const
export type AttentionKind = (typeof ATTENTION_KINDS)[number]

export type AttentionFigures = Record<AttentionKind, number>

/** What one flush adds to one model's day. */
export interface AttentionIncrement extends AttentionFigures {
  modelId: number
  day: string
}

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

const zero = (): AttentionFigures => ({ clicks: 0, comments: 0, shares: 0, searches: 0 })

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
    const keys = [`${kind} ${modelId} a${reader.address}`]
    if (reader.userId !== undefined) keys.push(`${kind} ${modelId} u${reader.userId}`)
    const counts = keys.map((key) => this.tallies.get(key))
    if (counts.some((n) => n !== undefined && n >= this.limits.capPerReader)) return false
    const fresh = counts.filter((n) => n === undefined).length
    if (fresh > 0 && this.tallies.size + fresh > this.limits.maxTallies) return false
    keys.forEach((key, i) => this.tallies.set(key, (counts[i] ?? 0) + 1))
    this.add({ ...zero(), modelId, day, [kind]: 1 })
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
    const key = `${increment.day} ${increment.modelId}`
    const sum = this.pending.get(key)
    if (!sum) {
      this.pending.set(key, { ...increment })
      return
    }
    for (const kind of ATTENTION_KINDS) sum[kind] += increment[kind]
  }
}
