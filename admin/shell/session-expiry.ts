import { reactive, readonly, watch } from 'vue'
import type { ConsoleSessionStore } from './session'

const MINUTE_MS = 60_000
/** Early enough to finish a sentence and save, late enough not to nag during ordinary work. */
export const WARN_BEFORE_END_MS = 5 * MINUTE_MS
export const WARN_BEFORE_END_MINUTES = WARN_BEFORE_END_MS / MINUTE_MS

export interface Timers {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(timer: ReturnType<typeof setTimeout>): void
}

/** 'live' while far from its end, 'ending' in its last minutes, 'ended' when it has run out. */
export type SessionPhase = 'live' | 'ending' | 'ended'

/**
 * Watches how long the session has left (every answer says) and tells the operator before it ends,
 * while writing alone asks nothing of the service; keeping it alive is one read of "who am I".
 */
export function createSessionExpiry(session: ConsoleSessionStore, timers: Timers) {
  const state = reactive({ phase: 'live' as SessionPhase, keeping: false })
  const pending: Array<ReturnType<typeof setTimeout>> = []

  function stop(): void {
    for (const timer of pending.splice(0)) timers.clearTimeout(timer)
    state.phase = 'live'
  }

  function heard(endsInMs: number): void {
    stop()
    if (endsInMs <= 0) {
      state.phase = 'ended'
      return
    }
    const warnIn = endsInMs - WARN_BEFORE_END_MS
    if (warnIn > 0) pending.push(timers.setTimeout(() => (state.phase = 'ending'), warnIn))
    else state.phase = 'ending'
    pending.push(timers.setTimeout(() => (state.phase = 'ended'), endsInMs))
  }

  // Signed out on purpose or elsewhere: nothing is left to count down.
  watch(
    () => session.state.signedIn,
    (signedIn) => signedIn || stop(),
  )

  return {
    state: readonly(state),
    heard,
    async keepAlive(): Promise<void> {
      state.keeping = true
      try {
        // The answer's header moves the end, and with it the phase.
        await session.refresh()
      } catch {
        // Unreachable for now: the warning stays up and the operator can try again.
      } finally {
        state.keeping = false
      }
    },
  }
}

export type SessionExpiry = ReturnType<typeof createSessionExpiry>
