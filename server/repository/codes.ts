import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'

export const CODE_LENGTH = 6

/** How long a verification code works and how many wrong tries it survives (limits/rules.ts). */
export interface CodeRules {
  lifetimeMs: number
  attempts: number
}

export type CodeCheck = 'ok' | 'wrong' | 'expired'

export interface CodeRepository {
  /** When the last code for this phone was issued (ms), or undefined. */
  lastIssuedAt(phone: string): Promise<number | undefined>
  /** Stores a code for the phone; any earlier unused code of that phone stops working. */
  store(phone: string, code: string, now: number): Promise<void>
  /** Counts a try on the phone's live code, then checks it and, when it is right, uses it up. */
  consume(phone: string, code: string, now: number): Promise<CodeCheck>
}

/** A random six-digit code, leading zeros allowed. */
export function randomCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
}

function hashCode(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest()
}

const iso = (ms: number) => new Date(ms).toISOString()

export function createCodeRepository(db: Db, rules: CodeRules): CodeRepository {
  return {
    async lastIssuedAt(phone) {
      const row = await db
        .selectFrom('verification_codes')
        .select('created_at')
        .where('phone', '=', phone)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      return row ? Date.parse(row.created_at) : undefined
    },
    store: (phone, code, now) =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('verification_codes')
          .set({ used: 1 })
          .where('phone', '=', phone)
          .where('used', '=', 0)
          .execute()
        await trx
          .insertInto('verification_codes')
          .values({
            phone,
            code_hash: hashCode(phone, code),
            created_at: iso(now),
            expires_at: iso(now + rules.lifetimeMs),
          })
          .execute()
      }),
    async consume(phone, code, now) {
      // The try is counted on the code in the statement that finds it, before the code is compared:
      // of tries sent at once, only as many as a code survives are ever compared with it.
      const latest = db
        .selectFrom('verification_codes')
        .select('id')
        .where('phone', '=', phone)
        .where('used', '=', 0)
        .where('expires_at', '>', iso(now))
        .orderBy('id', 'desc')
        .limit(1)
      const row = await db
        .updateTable('verification_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', latest)
        .where('used', '=', 0)
        .where('attempts', '<', rules.attempts)
        .returning(['id', 'code_hash'])
        .executeTakeFirst()
      if (!row) return 'expired'
      if (!timingSafeEqual(hashCode(phone, code), row.code_hash)) return 'wrong'
      // Used up only by the request that flips it: two requests with one code cannot both sign in.
      const used = await db
        .updateTable('verification_codes')
        .set({ used: 1 })
        .where('id', '=', row.id)
        .where('used', '=', 0)
        .executeTakeFirst()
      return used.numUpdatedRows === 1n ? 'ok' : 'expired'
    },
  }
}
