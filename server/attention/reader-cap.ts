/**
 * How often one reader may count one thing on one day. Counting from use is only worth its figures when a
 * reader who reloads a screen all day, or a script, adds no more than a keen rider does.
 */

/** Who showed the interest: always an address, and the account when the call was signed in. */
export interface Reader {
  address: string
  userId?: number
}

export interface BufferLimits {
  /** What one reader can add to one counted thing on one day. */
  capPerReader: number
  /**
   * Readers tracked per day before new ones stop counting: a flood of made-up addresses then costs
   * counts it would have faked, never memory.
   */
  maxTallies: number
}

/** A reader counts a thing at most this many times a day; a rider's real day stays well inside it. */
export const CAP_PER_READER_PER_DAY = 10
/** About 20 MB of tallies. */
export const MAX_TALLIES_PER_DAY = 200_000

export const DEFAULT_LIMITS: BufferLimits = { capPerReader: CAP_PER_READER_PER_DAY, maxTallies: MAX_TALLIES_PER_DAY }

export class ReaderCap {
  /** How often each reader has counted each thing today, by "thing a<address>" and "thing u<account>". */
  private tallies = new Map<string, number>()
  private talliesDay = ''

  constructor(private readonly limits: BufferLimits = DEFAULT_LIMITS) {}

  /**
   * Takes one use of `thing` on `day` for the reader; answers whether it may count. Every identity of
   * the reader (its address, and its account when signed in) must still be under the cap.
   */
  take(day: string, thing: string, reader: Reader): boolean {
    if (day !== this.talliesDay) {
      // Only today's tallies matter; a day that ended frees its memory.
      if (day < this.talliesDay) return false
      this.tallies = new Map()
      this.talliesDay = day
    }
    // Written out by hand: this runs on every screen opening, and allocates nothing it can avoid.
    const { capPerReader, maxTallies } = this.limits
    const byAddress = `${thing} a${reader.address}`
    const byUser = reader.userId === undefined ? undefined : `${thing} u${reader.userId}`
    const addressCount = this.tallies.get(byAddress)
    const userCount = byUser === undefined ? undefined : this.tallies.get(byUser)
    if ((addressCount ?? 0) >= capPerReader || (userCount ?? 0) >= capPerReader) return false
    const fresh = (addressCount === undefined ? 1 : 0) + (byUser !== undefined && userCount === undefined ? 1 : 0)
    if (fresh > 0 && this.tallies.size + fresh > maxTallies) return false
    this.tallies.set(byAddress, (addressCount ?? 0) + 1)
    if (byUser !== undefined) this.tallies.set(byUser, (userCount ?? 0) + 1)
    return true
  }
}
