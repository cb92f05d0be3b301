import { chinaDay, chinaMidnight, today, type Clock } from '../common/clock'
import type { StandingsSource } from '../repository/standings-data'
import type { LoadedInput } from './standings-loader'
import { Standings } from './standings'

const standingsOf = (input: LoadedInput, dayElapsed: number): Standings =>
  'figures' in input ? Standings.ofFigures(input, dayElapsed) : new Standings({ ...input, dayElapsed })

/** Counts reach the rankings within this time; between recomputations every answer comes from memory. */
export const RECOMPUTE_INTERVAL_MS = 60_000
const MS_PER_DAY = 86_400_000
const MS_PER_SECOND = 1000

export interface StandingsKeeperOptions {
  /** Reads everything the standings of a day are computed from, but the time of day, for a computation begun at `at` (ms). */
  load(today: string, at: number): Promise<LoadedInput>
  /** What the last computation (of any instance) was made from, if it is of `today`: a start answers from it. */
  kept?(today: string): Promise<{ input: LoadedInput; computedAt: number } | undefined>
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
 * older than one interval (by the service's clock) have a recomputation begun when they are asked for,
 * so a timer that could not run does not leave them behind; they are answered meanwhile, so no request
 * waits on a recomputation, however large the catalogue. Only standings of another day, or none, are
 * waited for. Every instance recomputes from the same database, so they agree within one interval and
 * one computation.
 */
export class StandingsKeeper implements StandingsSource {
  private standings: Standings | undefined
  private computedAt = 0
  /** The computation under way, and the catalogue's generation it reads. */
  private pending: { computation: Promise<Standings>; generation: number } | undefined
  /** A computation to begin once the one under way is done, shared by everyone who asks meanwhile. */
  private queued: Promise<Standings> | undefined
  /** Counts the catalogue's changes: a computation begun before one is not taken for the standings. */
  private generation = 0
  private timer: ReturnType<typeof setInterval> | undefined
  private starting: Promise<void> | undefined

  constructor(private readonly options: StandingsKeeperOptions) {}

  /** The standings of today from memory; computed first only when there are none of today. */
  async current(): Promise<Standings> {
    if (this.starting) await this.starting
    const held = this.standings
    if (!held || held.today !== today(this.options.clock)) return this.computation()
    if (this.options.clock.now() - this.computedAt >= this.intervalMs && this.pending === undefined)
      // Today's standings a little old are answered while newer ones are computed, and while the database is away.
      this.begin().catch(this.options.onError)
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
    const day = chinaDay(now)
    const kept = await this.options.kept?.(day)
    if (kept === undefined || this.standings !== undefined) return
    this.standings = standingsOf(kept.input, (now - chinaMidnight(day)) / MS_PER_DAY)
    this.computedAt = kept.computedAt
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

  /** The computation under way if it reads the catalogue as it is, or one begun after it. */
  private computation(): Promise<Standings> {
    if (this.pending === undefined) return this.begin()
    return this.pending.generation === this.generation ? this.pending.computation : this.recompute()
  }

  private begin(): Promise<Standings> {
    const now = this.options.clock.now()
    const day = chinaDay(now)
    const began = performance.now()
    const generation = this.generation
    const computation = this.options
      .load(day, now)
      .then((input) => {
        const fresh = standingsOf(input, (now - chinaMidnight(day)) / MS_PER_DAY)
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
    this.pending = { computation, generation }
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
