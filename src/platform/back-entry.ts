/** What an overlay needs of the browser's history: the window in the app, a fake in tests. */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>

/** Marks the entry an overlay adds, so a return to it is told from the app's own entries. */
const OVERLAY_MARK = 'overlay'

export interface BackEntry {
  /** Closes the overlay the way the back button would: its entry goes, then `onBack` runs. */
  back(): void
  /** Forgets the entry without going back (the page is being left anyway). */
  release(): void
}

/**
 * A history entry for an overlay over the current screen (a full-screen viewer), so that the phone's
 * back gesture closes the overlay instead of the screen under it. The entry keeps the current address
 * and state, with a mark: the app's own history keeping sees the same screen at the same depth on either
 * side of it and leaves the stack alone.
 *
 * `onBack` runs once, when the browser has gone back past the entry, whoever asked: the overlay closes
 * only then, so nothing the screen does next can land in history before the entry is gone.
 */
export function openBackEntry(onBack: () => void, win: HistoryWindow = window): BackEntry {
  let open = true
  const state: unknown = win.history.state
  const base = state !== null && typeof state === 'object' ? state : {}
  win.history.pushState({ ...base, [OVERLAY_MARK]: true }, '')

  function onPop() {
    if (!open) return
    open = false
    win.removeEventListener('popstate', onPop)
    onBack()
  }
  win.addEventListener('popstate', onPop)

  return {
    back() {
      if (open) win.history.back()
    },
    release() {
      open = false
      win.removeEventListener('popstate', onPop)
    },
  }
}
