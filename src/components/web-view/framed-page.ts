/** Where the app mounts itself in its page (index.html). */
export const APP_MOUNT_ID = 'app'

/**
 * Whether a page the web view loaded is the app itself: the service answers its start page for any
 * address it does not know. A page of another origin cannot be read (`null`) and is taken as it is.
 */
export function isTheAppItself(page: Pick<Document, 'getElementById'> | null): boolean {
  return page !== null && page.getElementById(APP_MOUNT_ID) !== null
}
