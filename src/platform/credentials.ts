import type { ProtectedStore, TextStore } from './storage'

/**
 * Protected store for the sign-in record. Values are sealed with AES-GCM under a key that the browser
 * generates as non-extractable and keeps in IndexedDB, so the session secret never sits in web storage
 * in the clear and cannot be read back out of the key store either.
 */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>
  save(key: CryptoKey): Promise<void>
  clear(): Promise<void>
}

const SEALED_PREFIX = 'corvana-sealed:'
const IV_BYTES = 12

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function createCredentialStore(
  texts: TextStore,
  keys: KeyHolder,
  subtle: SubtleCrypto = crypto.subtle,
): ProtectedStore {
  let keyPromise: Promise<CryptoKey> | undefined
  const key = () =>
    (keyPromise ??= keys.load().then(async (existing) => {
      if (existing) return existing
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await keys.save(fresh)
      return fresh
    }))

  return {
    async read(name) {
      const sealed = texts.getItem(SEALED_PREFIX + name)
      if (sealed === null) return undefined
      try {
        const [iv, data] = sealed.split('.').map(fromBase64)
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, await key(), data)
        return JSON.parse(new TextDecoder().decode(plain))
      } catch {
        // A record sealed under a lost key cannot be opened: the user is simply signed out.
        return undefined
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(JSON.stringify(value)),
      )
      texts.setItem(SEALED_PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`)
    },
    async remove(name) {
      texts.removeItem(SEALED_PREFIX + name)
    },
    async clear() {
      for (const name of texts.keys()) if (name.startsWith(SEALED_PREFIX)) texts.removeItem(name)
      keyPromise = undefined
      await keys.clear()
    },
  }
}

const DB_NAME = 'corvana-keys'
const STORE = 'keys'
const KEY_ID = 'credentials'

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1)
    open.onupgradeneeded = () => open.result.createObjectStore(STORE)
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
}

function keyDbRequest<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openKeyDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = run(db.transaction(STORE, mode).objectStore(STORE))
        request.onsuccess = () => resolve(request.result as T)
        request.onerror = () => reject(request.error)
      }),
  )
}

export const indexedDbKeyHolder: KeyHolder = {
  load: () => keyDbRequest<CryptoKey | undefined>('readonly', (store) => store.get(KEY_ID)),
  save: (key) => keyDbRequest<void>('readwrite', (store) => store.put(key, KEY_ID)),
  clear: () => keyDbRequest<void>('readwrite', (store) => store.delete(KEY_ID)),
}

export function memoryKeyHolder(): KeyHolder {
  let held: CryptoKey | undefined
  return {
    load: async () => held,
    save: async (key) => void (held = key),
    clear: async () => void (held = undefined),
  }
}
