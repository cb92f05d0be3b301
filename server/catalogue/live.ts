import { Attention } from '../attention/attention'
import type { Clock } from '../clock'
import type { Database } from '../db/database'
import { createAttentionRepository } from '../repository/attention'
import { StandingsKeeper } from './standings-keeper'

export interface CountingSettings {
  /** Off, nothing is counted (a benchmark's baseline). */
  enabled?: boolean
  flushIntervalMs?: number
}

export interface LiveCatalogueOptions extends CountingSettings {
  clock: Clock
  onError(error: unknown, what: string): void
}

/** Attention counted from use and the standings recomputed from it: what makes the catalogue live. */
export interface LiveCatalogue {
  attention: Attention
  standings: StandingsKeeper
  start(): void
  /** Writes every count still waiting; the database must still be open. */
  stop(): Promise<void>
}

export function createLiveCatalogue({ db, changes }: Database, options: LiveCatalogueOptions): LiveCatalogue {
  const counts = createAttentionRepository(db)
  const attention = new Attention({
    clock: options.clock,
    sink: counts,
    onError: (error) => options.onError(error, 'attention flush failed; the counts are kept for the next one'),
    enabled: options.enabled,
    flushIntervalMs: options.flushIntervalMs,
  })
  const standings = new StandingsKeeper({
    clock: options.clock,
    load: (today) => counts.standingsInput(today),
    onError: (error) => options.onError(error, 'rankings recomputation failed; the last ones are answered'),
    // Answers other parts keep on the attention figures are told, here and on every other instance.
    onRecomputed(fresh, previous) {
      if (previous !== undefined && fresh.signature === previous.signature) return
      changes.announce('attention').catch((error: unknown) => options.onError(error, 'attention change not announced'))
    },
  })
  changes.on('catalogue', () => standings.invalidate())
  return {
    attention,
    standings,
    start() {
      attention.start()
      standings.start()
    },
    async stop() {
      standings.stop()
      await attention.stop()
    },
  }
}
