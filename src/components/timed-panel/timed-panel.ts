import type { Clock, TimerHandle } from '@/platform/clock'

/** A panel may be closed this long after it opened, and closes this long after it was asked. */
export const PANEL_DELAY_MS = 300

/** The panel's own fields, kept in the screen's state under the names the screen gives them. */
export interface TimedPanelState {
  ifshow: boolean
  iftoggle: boolean
  timer: TimerHandle | undefined
}

/**
 * A bottom panel whose opening and closing are timed, so the tap that opens it cannot also close it:
 * closing is allowed only once it has been open a moment, and a pending close is not restarted.
 */
export function createTimedPanel(state: TimedPanelState, clock: Clock) {
  function open() {
    state.ifshow = true
    clock.setTimeout(() => (state.iftoggle = true), PANEL_DELAY_MS)
  }
  function close() {
    if (!state.iftoggle || state.timer !== undefined) return
    state.timer = clock.setTimeout(() => {
      state.ifshow = false
      state.iftoggle = false
      state.timer = undefined
    }, PANEL_DELAY_MS)
  }
  /** Opens a hidden panel, then tries to close it, which a panel just opened refuses. */
  function toggle() {
    if (!state.ifshow) open()
    close()
  }
  return { open, close, toggle }
}
