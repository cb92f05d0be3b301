/**
 * The device's key-value store. Values are stored as JSON so records, text arrays, numbers and texts
 * come back with their types.
 */
export interface KeyValueStore {
  /** Delivers the stored value, or undefined when the key is absent. */
  get<T>(key: string): Promise<T | undefined>
  /** The stored value, or an empty text when the key is absent. */
  getSync<T>(key: string): T | ''
  set(key: string, value: unknown): Promise<void>
  setSync(key: string, value: unknown): void
  /** Deletes one key; failures are ignored. */
  remove(key: string): Promise<void>
  /** Deletes every key of the app, the protected ones included. */
  clear(): Promise<void>
}

/** The raw text store underneath (localStorage in the browser, a Map in tests). */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'corvana:'

export function memoryTextStore(): TextStore {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

/**
 * The browser opens the page's storage on its first use, at a cost on a slow phone: done while the
 * page is idle, no screen's first read pays it.
 */
export function openStorageAhead(storage: Storage = window.localStorage): void {
  void storage.length
}

export function webTextStore(storage: Storage = window.localStorage): TextStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  }
}

function parse<T>(raw: string | null): T | undefined {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Keys whose values live in a protected store instead of the plain one. */
export interface ProtectedStore {
  read(key: string): Promise<unknown | undefined>
  write(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export function createKeyValueStore(
  texts: TextStore,
  protectedKeys: ReadonlySet<string> = new Set(),
  vault?: ProtectedStore,
): KeyValueStore {
  const isProtected = (key: string) => vault !== undefined && protectedKeys.has(key)
  const ignoreFailure = (work: () => void) => {
    try {
      work()
    } catch (error) {
      console.warn('storage write failed', error instanceof Error ? error.message : error)
    }
  }
  return {
    async get<T>(key: string) {
      if (isProtected(key)) return (await vault!.read(key)) as T | undefined
      return parse<T>(texts.getItem(PREFIX + key))
    },
    getSync<T>(key: string): T | '' {
      // Protected values are only readable asynchronously; no screen reads them immediately.
      if (isProtected(key)) return ''
      const value = parse<T>(texts.getItem(PREFIX + key))
      return value === undefined ? '' : value
    },
    async set(key, value) {
      if (isProtected(key)) return vault!.write(key, value).catch(() => undefined)
      ignoreFailure(() => texts.setItem(PREFIX + key, JSON.stringify(value)))
    },
    setSync(key, value) {
      if (isProtected(key)) {
        void vault!.write(key, value).catch(() => undefined)
        return
      }
      ignoreFailure(() => texts.setItem(PREFIX + key, JSON.stringify(value)))
    },
    async remove(key) {
      if (isProtected(key)) return vault!.remove(key).catch(() => undefined)
      ignoreFailure(() => texts.removeItem(PREFIX + key))
    },
    async clear() {
      for (const key of texts.keys()) if (key.startsWith(PREFIX)) ignoreFailure(() => texts.removeItem(key))
      await vault?.clear().catch(() => undefined)
    },
  }
}
