/// <reference lib="webworker" />
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { SERVED_FROM_CACHE_HEADER, SERVED_FROM_CACHE_VALUE } from '@/platform/cache-marker'
import {
  APP_PAGES,
  CONFIG_PATH,
  isCatalogueRead,
  isCataloguePicture,
  isGoodAnswer,
  isTypingSuggestion,
} from './cache-rules'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }

/** On a network this slow the last good answer is better than waiting on. */
const NETWORK_PATIENCE_SECONDS = 6
const MAX_STORED_ANSWERS = 400
const MAX_STORED_PICTURES = 300
const MAX_STORED_SUGGESTIONS = 100
const DAY_SECONDS = 24 * 60 * 60
const PICTURE_KEEP_DAYS = 30

// A new version takes over at once; the app has no state in the worker that could be lost.
void self.skipWaiting()
clientsClaim()

// The built app itself: every chunk, style, picture and font, so that it starts without a network.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [...APP_PAGES] }))

const keepGoodAnswers: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    if (response.status !== 200) return null
    return isGoodAnswer(await response.clone().text()) ? response : null
  },
}

/** A stored answer goes out marked, so that the screen showing it can say it is offline. */
const markStoredAnswers: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ cachedResponse }) {
    if (!cachedResponse) return null
    const headers = new Headers(cachedResponse.headers)
    headers.set(SERVED_FROM_CACHE_HEADER, SERVED_FROM_CACHE_VALUE)
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    })
  },
}

registerRoute(
  ({ url, request }) => isCatalogueRead(url, request.method, self.location.origin),
  new NetworkFirst({
    cacheName: 'corvana-catalogue',
    networkTimeoutSeconds: NETWORK_PATIENCE_SECONDS,
    plugins: [keepGoodAnswers, markStoredAnswers, new ExpirationPlugin({ maxEntries: MAX_STORED_ANSWERS })],
  }),
)

registerRoute(
  ({ url, request }) => isTypingSuggestion(url, request.method, self.location.origin),
  new NetworkFirst({
    cacheName: 'corvana-typing',
    networkTimeoutSeconds: NETWORK_PATIENCE_SECONDS,
    plugins: [keepGoodAnswers, markStoredAnswers, new ExpirationPlugin({ maxEntries: MAX_STORED_SUGGESTIONS })],
  }),
)

registerRoute(
  ({ url, request }) => isCataloguePicture(url, request.method, self.location.origin),
  new CacheFirst({
    cacheName: 'corvana-pictures',
    plugins: [
      new ExpirationPlugin({ maxEntries: MAX_STORED_PICTURES, maxAgeSeconds: PICTURE_KEEP_DAYS * DAY_SECONDS }),
    ],
  }),
)

// The roots of the service: without them the app cannot start, with or without a network.
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && url.pathname === CONFIG_PATH,
  new NetworkFirst({ cacheName: 'corvana-config', networkTimeoutSeconds: NETWORK_PATIENCE_SECONDS }),
)
