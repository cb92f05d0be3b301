import { Attention } from '../attention/attention'
import { today, type Clock } from '../common/clock'
import type { Database } from '../db/database'
import { createAttentionRepository } from '../repository/attention'
import { StandingsKeeper } from './standings-keeper'
import { createStandingsLoader } from './standings-loader'
import { addDays } from '../common/days'
import { ATTENTION_FOLDING } from '../limits/rules'
import { PERIODS } from '../repository/periods'

/** The longest window but the all-time one, and a margin for instances whose days differ. */
const DAYS_BEFORE_FOLDING = Math.max(...PERIODS.map((period) => period.days ?? 0)) + ATTENTION_FOLDING.marginDays

export interface CountingSettings {
  /** Off, nothing is counted (a benchmark's baseline). */
  enabled?: boolean
  flushIntervalMs?: number
}

export interface LiveCatalogueOptions extends CountingSettings {
  clock: Clock
  /** The SQLite file the standings are read from in a thread of their own; none for other databases. */
  sqliteFile?: string
  onError(error: unknown, what: string): void
  /** Told the seconds each recomputation of the standings took. */
  onRecomputed?(seconds: number): void
}

/** Attention counted from use and the standings recomputed from it: what makes the catalogue live. */
export interface LiveCatalogue {
  attention: Attention
  standings: StandingsKeeper
  start(): void
  /** Writes every count still waiting; the database must still be open. */
  stop(): Promise<void>
  /**
   * Folds the days older than every window but the all-time one into each model's totals (rankings
   * unchanged), so the days kept stop growing with the days of use; answers how many were folded.
   */
  foldPastWindows(): Promise<number>
}

export function createLiveCatalogue({ db, changes }: Database, options: LiveCatalogueOptions): LiveCatalogue {
  const counts = createAttentionRepository(db)
  const loader = createStandingsLoader(counts, options.sqliteFile)
  const attention = new Attention({
    clock: options.clock,
    sink: counts,
    onError: (error) => options.onError(error, 'attention flush failed; the counts are kept for the next one'),
    enabled: options.enabled,
    flushIntervalMs: options.flushIntervalMs,
  })
  /** Set while this instance tells its own kept answers, so the standings do not take it for news. */
  let telling = false
  const standings = new StandingsKeeper({
    clock: options.clock,
    load: (today, at) => loader.load(today, at),
    kept: (today, at) => loader.kept(today, at),
    onSale: () => counts.idsOnSale(),
    onError: (error) => options.onError(error, 'rankings recomputation failed; the last ones are answered'),
    // Answers kept on the figures (a model's header with its place) follow the new standings. Only here:
    // every other instance recomputes its own.
    onRecomputed(fresh, previous, seconds) {
      options.onRecomputed?.(seconds)
      if (previous !== undefined && fresh.signature === previous.signature) return
      telling = true
      try {
        changes.forgetHere('attention')
      } finally {
        telling = false
      }
    },
  })
  // A change of the catalogue is computed at once and answered meanwhile from the standings held;
  // figures written other than by counting are waited for.
  changes.on('catalogue', () => standings.catalogueChanged())
  changes.on('attention', () => {
    if (!telling) standings.invalidate()
  })
  /** The first computation, begun at the start so that the first ranking asked for waits on none. */
  let first: Promise<unknown> | undefined
  return {
    attention,
    standings,
    start() {
      attention.start()
      standings.start()
      first = standings
        .computeFirst()
        .catch((error: unknown) =>
          options.onError(error, 'rankings computation at start failed; the first request tries again'),
        )
    },
    async stop() {
      standings.stop()
      await first
      await attention.stop()
      await loader.close()
    },
    foldPastWindows: () => loader.foldDaysBefore(addDays(today(options.clock), -DAYS_BEFORE_FOLDING)),
  }
}
