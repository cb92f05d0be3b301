/** Where the browser cannot say when it is idle, work meant for idle time runs this long later. */
const IDLE_FALLBACK_MS = 1000

/** Runs `work` once the page has nothing better to do. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work())
  else setTimeout(work, IDLE_FALLBACK_MS)
}
