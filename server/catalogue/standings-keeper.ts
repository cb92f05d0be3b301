import { chinaDay, today, type Clock } from '../common/clock'
import type { StandingsSource } from '../repository/standings-data'
import { Standings } from './standings'
import type { StandingsTables } from './standings-tables'

/** Counts reach the rankings within this time; between recomputations every answer comes from memory. */
export const RECOMPUTE_INTERVAL_MS = 60_000
const MS_PER_SECOND = 1000

export interface StandingsKeeperOptions {
  /** Reads and makes the tables of the standings of a day, for a computation begun at `at` (ms). */
  load(today: string, at: number): Promise<StandingsTables>
  /** The tables of the last computation (of any instance) as of `at`, if it is of `today`: a start answers from them. */
  kept?(today: string, at: number): Promise<{ tables: StandingsTables; computedAt: number } | undefined>
  /** The ids of the models on sale now: after a change of the catalogue, the standings held are narrowed to them. */
  onSale?(): Promise<ReadonlySet<number>>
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
 * Holds the current standings and recomputes them from the database on a schedule, at once when the day
 * in China has changed since the last computation (so midnight needs no restart), and at once when the
 * catalogue changed. Meanwhile the standings held are answered: no request waits on a recomputation,
 * however large the catalogue; only a keeper holding none, or told the figures themselves changed,
 * waits. Standings older than one interval (by the service's clock) have a recomputation begun when
 * they are asked for, so a timer that could not run does not leave them behind. Every instance
 * recomputes from the same database, so they agree within one interval and one computation.
 */
export class StandingsKeeper implements StandingsSource {
  private standings: Standings | undefined
  private computedAt = 0
  /** The computation under way, the day it is of, and the catalogue's generation it reads. */
  private pending: { computation: Promise<Standings>; day: string; generation: number } | undefined
  /** A computation to begin once the one under way is done, shared by everyone who asks meanwhile. */
  private queued: Promise<Standings> | undefined
  /** Counts the catalogue's changes: a computation begun before one is not taken for the standings. */
  private generation = 0
  private timer: ReturnType<typeof setInterval> | undefined
  private starting: Promise<void> | undefined
  /** The read of the models on sale after a change of the catalogue, which answers wait for. */
  private narrowing: Promise<void> | undefined
  private narrowAgain = false

  constructor(private readonly options: StandingsKeeperOptions) {}

  /** The standings from memory; computed first only when there are none. */
  async current(): Promise<Standings> {
    if (this.starting) await this.starting
    if (this.narrowing) await this.narrowing
    const held = this.standings
    if (!held) return this.computation()
    const stale =
      held.today !== today(this.options.clock) || this.options.clock.now() - this.computedAt >= this.intervalMs
    // Standings of yesterday or a little old are answered while newer ones are computed, and while the database is away.
    if (stale) this.computation().catch(this.options.onError)
    return held
  }

  /**
   * Takes the standings the last computation (this instance's before a restart, or another's) was made
   * from, if they are of today, so that the first requests answer from them while this instance
   * computes its own; then begins that computation.
   */
  async computeFirst(): Promise<void> {
    this.starting = this.takeKept(this.options.clock.now())
      .catch(this.options.onError)
      .finally(() => (this.starting = undefined))
    await this.starting
    await this.computation()
  }

  private async takeKept(now: number): Promise<void> {
    const kept = await this.options.kept?.(chinaDay(now), now)
    if (kept === undefined || this.standings !== undefined) return
    this.standings = new Standings(kept.tables)
    this.computedAt = kept.computedAt
  }

  private get intervalMs(): number {
    return this.options.intervalMs ?? RECOMPUTE_INTERVAL_MS
  }

  /** Whether the standings were computed once since the start, so that a ranking waits on no first computation. */
  get ready(): boolean {
    return this.computedAt > 0
  }

  /**
   * The catalogue changed: a computation reading it begins at once, and until it is done the standings
   * held answer, narrowed to the models on sale now.
   */
  catalogueChanged(): void {
    this.generation++
    this.computation().catch(this.options.onError)
    const { onSale } = this.options
    if (this.standings === undefined || onSale === undefined) return
    if (this.narrowing !== undefined) this.narrowAgain = true
    else this.narrowing = this.narrow(onSale).finally(() => (this.narrowing = undefined))
  }

  /**
   * Narrows the standings held to the models on sale; changes heard while it reads are taken by one more
   * read after it, so a burst of changes costs two reads.
   */
  private async narrow(onSale: () => Promise<ReadonlySet<number>>): Promise<void> {
    try {
      do {
        this.narrowAgain = false
        const held = this.standings
        const ids = await onSale()
        if (held !== undefined && this.standings === held) this.standings = held.narrowedTo(ids)
      } while (this.narrowAgain)
    } catch (error) {
      this.options.onError(error)
    }
  }

  /** Forgets the standings held, so the next call computes afresh (figures were written other than by counting). */
  invalidate(): void {
    this.standings = undefined
    this.generation++
  }

  /** Reads and computes afresh, in a computation begun after this call; callers asking meanwhile share it. */
  recompute(): Promise<Standings> {
    const under = this.pending
    if (under === undefined) return this.begin()
    this.queued ??= under.computation
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined
        return this.begin()
      })
    return this.queued
  }

  /** The computation under way if it reads the catalogue as it is on today, or one begun after it. */
  private computation(): Promise<Standings> {
    const under = this.pending
    if (under === undefined) return this.begin()
    const current = under.generation === this.generation && under.day === today(this.options.clock)
    return current ? under.computation : this.recompute()
  }

  private begin(): Promise<Standings> {
    const now = this.options.clock.now()
    const day = chinaDay(now)
    const began = performance.now()
    const generation = this.generation
    const computation = this.options
      .load(day, now)
      .then((tables) => {
        const fresh = new Standings(tables)
        // Standings read before the catalogue changed go to those who asked for them, and are not held.
        if (generation !== this.generation) return fresh
        const previous = this.standings
        this.standings = fresh
        this.computedAt = now
        this.options.onRecomputed?.(fresh, previous, (performance.now() - began) / MS_PER_SECOND)
        return fresh
      })
      .finally(() => {
        if (this.pending?.computation === computation) this.pending = undefined
      })
    this.pending = { computation, day, generation }
    return computation
  }

  start(): void {
    if (this.timer !== undefined) return
    this.timer = setInterval(() => {
      // A failed recomputation keeps the last standings; the next interval tries again.
      this.computation().catch(this.options.onError)
    }, this.intervalMs)
    this.timer.unref?.()
  }

  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}
