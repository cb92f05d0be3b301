import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'

export const CODE_LENGTH = 6
/** A code works this long after it was issued. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries a code survives; after that it is void and a new one must be asked for. */
export const MAX_CODE_ATTEMPTS = 5

export type CodeCheck = 'ok' | 'wrong' | 'expired'

export interface CodeRepository {
  /** When the last code for this phone was issued (ms), or undefined. */
  lastIssuedAt(phone: string): number | undefined
  /** Stores a code for the phone; any earlier unused code of that phone stops working. */
  store(phone: string, code: string, now: number): void
  /** Checks a code and, when it is right, uses it up. */
  consume(phone: string, code: string, now: number): CodeCheck
}

/** A random six-digit code, leading zeros allowed. */
export function randomCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
}

function hashCode(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest()
}

const iso = (ms: number) => new Date(ms).toISOString()

export function createCodeRepository(db: Db): CodeRepository {
  const last = db.prepare<[string], { created_at: string }>(
    'SELECT created_at FROM verification_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  )
  const retire = db.prepare<[string]>('UPDATE verification_codes SET used = 1 WHERE phone = ? AND used = 0')
  const insert = db.prepare<[string, Buffer, string, string]>(
    'INSERT INTO verification_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const live = db.prepare<[string, string], { id: number; code_hash: Buffer; attempts: number }>(
    `SELECT id, code_hash, attempts FROM verification_codes
     WHERE phone = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
  )
  const miss = db.prepare<[number, number]>(
    'UPDATE verification_codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?',
  )
  const use = db.prepare<[number]>('UPDATE verification_codes SET used = 1 WHERE id = ?')

  return {
    lastIssuedAt(phone) {
      const row = last.get(phone)
      return row ? Date.parse(row.created_at) : undefined
    },
    store: db.transaction((phone: string, code: string, now: number) => {
      retire.run(phone)
      insert.run(phone, hashCode(phone, code), iso(now), iso(now + CODE_LIFETIME_MS))
    }),
    consume: db.transaction((phone: string, code: string, now: number): CodeCheck => {
      const row = live.get(phone, iso(now))
      if (!row || row.attempts >= MAX_CODE_ATTEMPTS) return 'expired'
      const given = hashCode(phone, code)
      if (!timingSafeEqual(given, row.code_hash)) {
        miss.run(MAX_CODE_ATTEMPTS, row.id)
        return 'wrong'
      }
      use.run(row.id)
      return 'ok'
    }),
  }
}
