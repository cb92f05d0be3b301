import { chinaDay, chinaMidnight, today, type Clock } from '../common/clock'
import type { StandingsInput, StandingsSource } from '../repository/standings-data'
import { Standings } from './standings'

/** Counts reach the rankings within this time; between recomputations every answer comes from memory. */
export const RECOMPUTE_INTERVAL_MS = 60_000
const MS_PER_DAY = 86_400_000
const MS_PER_SECOND = 1000

export interface StandingsKeeperOptions {
  /** Reads everything the standings of a day are computed from, but the time of day. */
  load(today: string): Promise<Omit<StandingsInput, 'dayElapsed'>>
  clock: Clock
  onError(error: unknown): void
  /**
   * Told after each recomputation, with the standings it replaced (to tell who kept answers built on
   * them) and the seconds it took.
   */
  onRecomputed?(standings: Standings, previous: Standings | undefined, seconds: number): void
  intervalMs?: number
}

/**
 * Holds the current standings and recomputes them from the database on a schedule, and at once when
 * the day in China has changed since the last computation, so midnight needs no restart. Standings
 * older than one interval (by the service's clock) are recomputed before they are answered, so a
 * timer that could not run does not leave them behind. Every instance recomputes from the same
 * database, so they agree within one interval.
 */
export class StandingsKeeper implements StandingsSource {
  private standings: Standings | undefined
  private computedAt = 0
  private pending: Promise<Standings> | undefined
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly options: StandingsKeeperOptions) {}

  /** The standings of today: from memory, unless they are missing, of another day or one interval old. */
  current(): Promise<Standings> {
    const held = this.standings
    if (!held || held.today !== today(this.options.clock)) return this.recompute()
    if (this.options.clock.now() - this.computedAt < this.intervalMs) return Promise.resolve(held)
    // Today's standings a little old still beat no answer while the database is away.
    return this.recompute().catch((error: unknown) => {
      this.options.onError(error)
      return held
    })
  }

  private get intervalMs(): number {
    return this.options.intervalMs ?? RECOMPUTE_INTERVAL_MS
  }

  /** Whether the standings were computed once since the start, so that a ranking waits on no first computation. */
  get ready(): boolean {
    return this.computedAt > 0
  }

  /** Forgets the standings held, so the next call computes afresh (the catalogue itself changed). */
  invalidate(): void {
    this.standings = undefined
  }

  /** Reads and computes afresh; callers that ask while a recomputation runs share it. */
  recompute(): Promise<Standings> {
    const now = this.options.clock.now()
    const day = chinaDay(now)
    const began = performance.now()
    this.pending ??= this.options
      .load(day)
      .then((input) => {
        const fresh = new Standings({ ...input, dayElapsed: (now - chinaMidnight(day)) / MS_PER_DAY })
        const previous = this.standings
        this.standings = fresh
        this.computedAt = now
        this.options.onRecomputed?.(fresh, previous, (performance.now() - began) / MS_PER_SECOND)
        return fresh
      })
      .finally(() => {
        this.pending = undefined
      })
    return this.pending
  }

  start(): void {
    if (this.timer !== undefined) return
    this.timer = setInterval(() => {
      // A failed recomputation keeps the last standings; the next interval tries again.
      this.recompute().catch(this.options.onError)
    }, this.intervalMs)
    this.timer.unref?.()
  }

  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}
