/** One shortcut of a work queue: the keys that run it, as `KeyboardEvent.key` names them, and what it does. */
export interface QueueKey {
  keys: readonly string[]
  /** What the help lists, e.g. "通过". */
  label: string
  run(): unknown
}

/** How the help writes a key. */
const KEY_NAMES: Readonly<Record<string, string>> = { ArrowDown: '↓', ArrowUp: '↑', Enter: '回车' }

export const keyName = (key: string): string => KEY_NAMES[key] ?? key.toUpperCase()

/** Typing in a field, or holding a modifier, is never a shortcut. */
function isTyping(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return true
  const target = event.target as HTMLElement | null
  return target !== null && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName ?? ''))
}

/**
 * Listens for a queue's shortcuts on `target` (the window) and answers the function that stops
 * listening. `enabled` is asked on every key: a question or a dialog that is open takes the keys.
 */
export function listenToQueueKeys(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  shortcuts: readonly QueueKey[],
  enabled: () => boolean,
): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (isTyping(event) || !enabled()) return
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key
    const shortcut = shortcuts.find((one) => one.keys.includes(key))
    if (!shortcut) return
    event.preventDefault()
    void shortcut.run()
  }
  target.addEventListener('keydown', onKey)
  return () => target.removeEventListener('keydown', onKey)
}
