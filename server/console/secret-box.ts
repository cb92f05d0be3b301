import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

/**
 * Secrets the console must read back (an operator's authenticator key) are kept sealed with AES-256-GCM
 * under a key that is not in the database: a copy of the database alone opens no second factor.
 */
const ALGORITHM = 'aes-256-gcm'
export const SECRET_KEY_BYTES = 32
const IV_BYTES = 12
const VERSION = 'v1'

export function sealSecret(key: Buffer, text: string): string {
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv(ALGORITHM, key, iv)
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return [VERSION, iv, cipher.getAuthTag(), sealed]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.')
}

/** The text sealed, or null when it was sealed under another key or changed since. */
export function openSecret(key: Buffer, sealed: string): string | null {
  const [version, iv, tag, text] = sealed.split('.')
  if (version !== VERSION || iv === undefined || tag === undefined || text === undefined) return null
  try {
    const decipher = createDecipheriv(ALGORITHM, key, Buffer.from(iv, 'base64url'))
    decipher.setAuthTag(Buffer.from(tag, 'base64url'))
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64url')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** A key of this process alone, for a service built without one (tests); gone at restart. */
let passingKey: Buffer | undefined
export function processSecretKey(): Buffer {
  return (passingKey ??= randomBytes(SECRET_KEY_BYTES))
}
