import { inject, provide, reactive, type InjectionKey } from 'vue'
import type { WorkCounts } from '@wire/console'

/** How often the menu asks what waits: often enough to see new work within the minute, cheap to answer. */
export const WORK_COUNTS_POLL_MS = 20_000

export interface Timers {
  setInterval(run: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(handle: ReturnType<typeof setInterval>): void
}

const browserTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
}

/**
 * What waits for an operator, as the menu shows it beside its sections. It is read again on a timer,
 * and at once after the operator decides something, so the numbers move without a reload. A failed
 * read keeps the numbers shown: the section the operator opens says what went wrong.
 */
export function createWorkCounts(load: () => Promise<WorkCounts>, timers: Timers = browserTimers) {
  const counts = reactive<Partial<WorkCounts>>({})
  let polling: ReturnType<typeof setInterval> | null = null
  let latest = 0

  async function refresh(): Promise<void> {
    const ticket = ++latest
    try {
      const answer = await load()
      if (ticket === latest) Object.assign(counts, answer)
    } catch {
      // Kept as they were; see above.
    }
  }

  return {
    counts,
    refresh,
    start(): void {
      if (polling !== null) return
      void refresh()
      polling = timers.setInterval(() => void refresh(), WORK_COUNTS_POLL_MS)
    },
    stop(): void {
      if (polling !== null) timers.clearInterval(polling)
      polling = null
    },
  }
}

export type WorkCountsStore = ReturnType<typeof createWorkCounts>

const WORK_COUNTS: InjectionKey<WorkCountsStore> = Symbol('work counts')

export function provideWorkCounts(store: WorkCountsStore): void {
  provide(WORK_COUNTS, store)
}

/** The layout's counts; a page shown without the layout counts and refreshes nothing. */
export function useWorkCounts(): Pick<WorkCountsStore, 'refresh' | 'counts'> {
  return inject<Pick<WorkCountsStore, 'refresh' | 'counts'>>(
    WORK_COUNTS,
    () => ({
      refresh: async () => undefined,
      counts: reactive({}),
    }),
    true,
  )
}
