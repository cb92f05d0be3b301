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
