/** Where the built service worker is served from. */
const WORKER_URL = '/service-worker.js'

/**
 * Installs the service worker that keeps the app and the last good catalogue answers for a bad
 * network. It waits for the page to finish loading, so that it never competes with the first render.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker.register(WORKER_URL).catch((error: unknown) => {
      console.warn('service worker not installed', error instanceof Error ? error.message : error)
    })
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
