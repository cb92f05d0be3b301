import type { FilterOption } from '@wire/ranking'
import type { Clock, TimerHandle } from '@/platform/clock'

/** The panel may be closed this long after it opened, and closes this long after it was asked. */
export const PANEL_DELAY_MS = 300

export interface PanelState {
  panelOpen: boolean
  /** The panel may be closed. */
  panelClosable: boolean
  /** The pending close. */
  panelClosing: TimerHandle | undefined
}

export interface PanelHooks {
  /** Runs as the panel opens. */
  opened?(): void
  /** Runs as the panel has closed. */
  closed?(): void
}

/**
 * The screening panel's opening and closing. A close is taken only once the panel may close and no
 * close is pending, so a close asked for in the first moments after opening is ignored.
 */
export function createPanelToggle(state: PanelState, clock: Clock, hooks: PanelHooks = {}) {
  function openPanel() {
    state.panelOpen = true
    hooks.opened?.()
    clock.setTimeout(() => (state.panelClosable = true), PANEL_DELAY_MS)
  }
  function closePanel() {
    if (!state.panelClosable || state.panelClosing !== undefined) return
    state.panelClosing = clock.setTimeout(() => {
      state.panelOpen = false
      state.panelClosable = false
      state.panelClosing = undefined
      hooks.closed?.()
    }, PANEL_DELAY_MS)
  }
  const togglePanel = () => (state.panelOpen ? closePanel() : openPanel())
  return { openPanel, closePanel, togglePanel }
}

/**
 * A chip tap: stores the option's name and value in the two given fields of the screen's state and
 * requests nothing; the choice takes effect at the next "确定".
 */
export function chooser<N extends string, V extends string>(
  state: Record<N, string> & Record<V, number>,
  nameField: N,
  valueField: V,
) {
  return (option: FilterOption) => {
    const names: Record<N, string> = state
    const values: Record<V, number> = state
    names[nameField] = option.name
    values[valueField] = option.value
  }
}
