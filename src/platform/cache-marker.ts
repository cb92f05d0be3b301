/**
 * The header the app's service worker puts on a reply it answers from its cache because the network
 * failed. The screen that receives such a reply says it is offline.
 */
export const SERVED_FROM_CACHE_HEADER = 'x-corvana-served-from'
export const SERVED_FROM_CACHE_VALUE = 'cache'
