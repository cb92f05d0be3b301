/**
 * Resolves in the frame after the next one. Whatever the page changes now is drawn in the next
 * frame; what is started when this resolves is drawn in the one after, so it never delays it.
 */
export function frameAfterNext(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}
