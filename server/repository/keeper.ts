import type { ChangeFeed, ChangeTopic } from '../db/changes'

/**
 * An answer kept in memory is served for at most this long before it is read again, even when no
 * change was announced (a write by a tool that announces nothing, a lost notification).
 */
export const KEPT_FOR_MS = 3000
/** Keys one kept map holds before it starts over, unless it asks for more. */
const MAX_KEYS = 512

interface Entry<T> {
  answer: Promise<T>
  loadedAt: number
}

/**
 * Answers read once and served from memory until their topic changes or they grow old. The answers are
 * shared between requests: nobody may change one.
 */
export interface Keeper {
  one<T>(topics: readonly ChangeTopic[], load: () => Promise<T>): () => Promise<T>
  byKey<T>(
    topics: readonly ChangeTopic[],
    load: (key: string) => Promise<T>,
    maxKeys?: number,
  ): (key: string) => Promise<T>
  /** After a write has committed: forgets what depends on the topic, here and on every other instance. */
  announce(topic: ChangeTopic): Promise<void>
}

export function createKeeper(changes: ChangeFeed, clock: () => number): Keeper {
  function byKey<T>(topics: readonly ChangeTopic[], load: (key: string) => Promise<T>, maxKeys = MAX_KEYS) {
    const entries = new Map<string, Entry<T>>()
    for (const topic of topics) changes.on(topic, () => entries.clear())
    return (key: string): Promise<T> => {
      const now = clock()
      const kept = entries.get(key)
      if (kept && now - kept.loadedAt < KEPT_FOR_MS) return kept.answer
      if (entries.size >= maxKeys) entries.clear()
      // Callers that arrive while it loads share the one read; a failed read is not kept.
      const entry: Entry<T> = { answer: load(key), loadedAt: now }
      entries.set(key, entry)
      entry.answer.catch(() => {
        if (entries.get(key) === entry) entries.delete(key)
      })
      return entry.answer
    }
  }
  return {
    byKey,
    announce: (topic) => changes.announce(topic),
    one(topics, load) {
      const get = byKey(topics, () => load())
      return () => get('')
    },
  }
}
