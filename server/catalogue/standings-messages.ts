import type { StandingsTables } from './standings-tables'

/** What the service's thread and the standings thread (standings-worker.ts) say to each other. */
export type StandingsWork =
  | {
      read: 'standings'
      today: string
      /** When the computation began (ms), kept with the figures and the moment today's places are of. */
      computedAt: number
      /** Whether the figures are kept for the next start this time. */
      keep: boolean
    }
  | { read: 'fold'; before: string }

export type StandingsJob = StandingsWork & { id: number }

export type StandingsDone =
  { id: number; tables: StandingsTables } | { id: number; folded: number } | { id: number; error: string }

/** Asks the thread to close its connection and end once the work before it is done. */
export const CLOSE = 'close'
