import { sql } from 'kysely'
import type { Db } from '../db/database'

/** A count in its window, as the limiter reads it: uses so far and milliseconds until the window ends. */
export interface WindowCount {
  current: number
  ttl: number
}

/**
 * Counts kept where every instance of the service sees them. A window opens with the first use of a key
 * and, once it has ended, the next use opens a new one.
 */
export interface LimitCounter {
  /** Adds `amount` uses to the key's open window (opening one of `windowMs` if none is open). */
  add(key: string, amount: number, windowMs: number): Promise<WindowCount>
  /** The key's open window, or a count of 0 when none is open; changes nothing. */
  read(key: string): Promise<WindowCount>
  /**
   * Takes one use back from the key's open window, never below none: a use taken before a secret was
   * compared, when the comparison showed it was no guess. An ended window has nothing to give back.
   */
  giveBack(key: string): Promise<WindowCount>
  /** Ends the key's window at once: its uses count for nothing any more. */
  forget(key: string): Promise<void>
  /** Forgets the windows that have ended; answers how many. */
  forgetEnded(): Promise<number>
}

interface Row {
  limit_key: string
  uses: number
  window_ends_at: string
}

interface Waiting {
  resolve(count: WindowCount): void
  reject(error: unknown): void
}

interface PendingAdd extends Waiting {
  key: string
  amount: number
  windowMs: number
}

interface PendingGiveBack extends Waiting {
  key: string
}

const iso = (ms: number) => new Date(ms).toISOString()
const NONE: WindowCount = { current: 0, ttl: 0 }
const ttlOf = (row: Row, now: number) => Math.max(0, Date.parse(row.window_ends_at) - now)
/** Keys read or written by one statement at most; a busier turn takes several. */
const MAX_KEYS_PER_STATEMENT = 100

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += MAX_KEYS_PER_STATEMENT) out.push(items.slice(i, i + MAX_KEYS_PER_STATEMENT))
  return out
}

/**
 * The limiter's counts in the database, so that every instance counts into the same windows. What the
 * requests of one turn of the event loop read, add and give back is gathered and sent as one read and
 * one write of each kind: a busy service pays a statement per turn, not per limit of every request.
 */
export function createLimitCounter(db: Db): LimitCounter {
  async function readMany(keys: string[], now: number): Promise<Map<string, Row>> {
    const rows = new Map<string, Row>()
    for (const some of chunks(keys)) {
      const found = await db
        .selectFrom('rate_limits')
        .select(['limit_key', 'uses', 'window_ends_at'])
        .where('window_ends_at', '>', iso(now))
        .where('limit_key', 'in', some)
        .execute()
      for (const row of found) rows.set(row.limit_key, row)
    }
    return rows
  }

  /**
   * One statement per chunk, so two instances adding at the same moment cannot both open a window. Each
   * key appears once in a statement, with the uses of the whole turn, and keys go in one order, so two
   * instances writing the same keys wait for each other rather than deadlock.
   */
  async function addMany(
    uses: Map<string, { amount: number; windowMs: number }>,
    now: number,
  ): Promise<Map<string, Row>> {
    const rows = new Map<string, Row>()
    const sorted = [...uses].sort(([a], [b]) => (a < b ? -1 : 1))
    for (const some of chunks(sorted)) {
      const ended = sql<boolean>`rate_limits.window_ends_at <= ${iso(now)}`
      const written = await db
        .insertInto('rate_limits')
        .values(
          some.map(([key, { amount, windowMs }]) => ({
            limit_key: key,
            uses: amount,
            window_ends_at: iso(now + windowMs),
          })),
        )
        .onConflict((conflict) =>
          conflict.column('limit_key').doUpdateSet({
            uses: sql<number>`CASE WHEN ${ended} THEN excluded.uses ELSE rate_limits.uses + excluded.uses END`,
            window_ends_at: sql<string>`CASE WHEN ${ended} THEN excluded.window_ends_at ELSE rate_limits.window_ends_at END`,
          }),
        )
        .returning(['limit_key', 'uses', 'window_ends_at'])
        .execute()
      for (const row of written) rows.set(row.limit_key, row)
    }
    return rows
  }

  /**
   * Keys given back the same number of times in one turn (nearly always once) go in one statement per
   * chunk, in one order, like the adds.
   */
  async function giveBackMany(times: Map<string, number>, now: number): Promise<Map<string, Row>> {
    const keysByAmount = new Map<number, string[]>()
    for (const [key, amount] of times) keysByAmount.set(amount, [...(keysByAmount.get(amount) ?? []), key])
    const rows = new Map<string, Row>()
    for (const [amount, keys] of keysByAmount) {
      for (const some of chunks(keys.sort())) {
        const written = await db
          .updateTable('rate_limits')
          .set({ uses: sql<number>`CASE WHEN uses > ${amount} THEN uses - ${amount} ELSE 0 END` })
          .where('limit_key', 'in', some)
          .where('window_ends_at', '>', iso(now))
          .where('uses', '>', 0)
          .returning(['limit_key', 'uses', 'window_ends_at'])
          .execute()
        for (const row of written) rows.set(row.limit_key, row)
      }
    }
    return rows
  }

  let reads = new Map<string, Waiting[]>()
  let adds: PendingAdd[] = []
  let giveBacks: PendingGiveBack[] = []
  let scheduled = false

  async function settleReads(batch: Map<string, Waiting[]>, now: number): Promise<void> {
    try {
      const rows = await readMany([...batch.keys()], now)
      for (const [key, waiting] of batch) {
        const row = rows.get(key)
        const count = row ? { current: row.uses, ttl: ttlOf(row, now) } : NONE
        for (const one of waiting) one.resolve(count)
      }
    } catch (error) {
      for (const waiting of batch.values()) for (const one of waiting) one.reject(error)
    }
  }

  /** Each use is answered the count it made, as if the turn's uses had been added one after another. */
  async function settleAdds(batch: PendingAdd[], now: number): Promise<void> {
    const totals = new Map<string, { amount: number; windowMs: number }>()
    for (const { key, amount, windowMs } of batch) {
      const total = totals.get(key)
      if (total) total.amount += amount
      else totals.set(key, { amount, windowMs })
    }
    try {
      const rows = await addMany(totals, now)
      const after = new Map([...rows].map(([key, row]) => [key, row.uses]))
      for (let i = batch.length - 1; i >= 0; i--) {
        const { key, amount } = batch[i]
        const current = after.get(key)!
        after.set(key, current - amount)
        batch[i].resolve({ current, ttl: ttlOf(rows.get(key)!, now) })
      }
    } catch (error) {
      for (const one of batch) one.reject(error)
    }
  }

  /** What a key's window holds after the turn's give-backs; an ended or empty window holds none. */
  async function settleGiveBacks(batch: PendingGiveBack[], now: number): Promise<void> {
    const times = new Map<string, number>()
    for (const { key } of batch) times.set(key, (times.get(key) ?? 0) + 1)
    try {
      const rows = await giveBackMany(times, now)
      for (const one of batch) {
        const row = rows.get(one.key)
        one.resolve(row ? { current: row.uses, ttl: ttlOf(row, now) } : NONE)
      }
    } catch (error) {
      for (const one of batch) one.reject(error)
    }
  }

  function flush(): void {
    const [readBatch, addBatch, giveBackBatch] = [reads, adds, giveBacks]
    reads = new Map()
    adds = []
    giveBacks = []
    scheduled = false
    const now = Date.now()
    if (readBatch.size > 0) void settleReads(readBatch, now)
    if (addBatch.length > 0) void settleAdds(addBatch, now)
    if (giveBackBatch.length > 0) void settleGiveBacks(giveBackBatch, now)
  }

  function schedule(): void {
    if (scheduled) return
    scheduled = true
    setImmediate(flush)
  }

  return {
    add(key, amount, windowMs) {
      return new Promise((resolve, reject) => {
        adds.push({ key, amount, windowMs, resolve, reject })
        schedule()
      })
    },
    read(key) {
      return new Promise((resolve, reject) => {
        const waiting = reads.get(key)
        if (waiting) waiting.push({ resolve, reject })
        else reads.set(key, [{ resolve, reject }])
        schedule()
      })
    },
    giveBack(key) {
      return new Promise((resolve, reject) => {
        giveBacks.push({ key, resolve, reject })
        schedule()
      })
    },
    async forget(key) {
      await db.deleteFrom('rate_limits').where('limit_key', '=', key).execute()
    },
    async forgetEnded() {
      const result = await db
        .deleteFrom('rate_limits')
        .where('window_ends_at', '<=', iso(Date.now()))
        .executeTakeFirst()
      return Number(result.numDeletedRows)
    },
  }
}
