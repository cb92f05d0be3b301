/**
 * Titles that a caller URI-encoded before routing are decoded by the screen that shows them. A text
 * that is not valid percent-encoding ("涨价5%") is shown as it was received.
 */
export function decodeTitle(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Percent-decoding that keeps the escapes of reserved characters ("%26" stays "%26"), for titles that
 * are shown decoded but may have been escaped for a query. Invalid encoding is shown as received.
 */
export function decodeKeepingReserved(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURI(value)
  } catch {
    return value
  }
}
