import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { TrendReply } from '../../wire'
import { SERVICE_TODAY, startService, type ServiceProcess } from '../service-process'

/**
 * The real service process, stopped cleanly or killed, then started again on the same files: what it
 * counted must be in the database, except at most what the last flush interval held before a kill.
 */

/** Under the cap per reader and model, so every opening from this one test address counts. */
const OPENINGS_PER_MODEL = 8
const FIRST_BATCH = [1, 2, 3, 4, 5, 6]
const SECOND_BATCH = [11, 12, 13, 14, 15, 16]
/** A flush interval no test run outlasts: only the stop's own flush can write. */
const NEVER_MS = '3600000'
/** Flushes often, so the test sees its first batch written soon. */
const OFTEN_MS = '200'
const POLL_MS = 50
const TEST_TIMEOUT_MS = 120_000

let dir = ''
let service: ServiceProcess | undefined

afterEach(async () => {
  await service?.stop('SIGKILL')
  service = undefined
  rmSync(dir, { recursive: true, force: true })
})

async function start(flushMs: string): Promise<ServiceProcess> {
  service = await startService(dir, { env: { CORVANA_ATTENTION_FLUSH_MS: flushMs } })
  return service
}

async function openModels(s: ServiceProcess, ids: number[]): Promise<void> {
  for (const id of ids) {
    for (let i = 0; i < OPENINGS_PER_MODEL; i++) {
      const response = await fetch(`${s.base}/main/motorindex.shtml?id=${id}`)
      expect((await response.json()) as { ret: number }).toMatchObject({ ret: 0 })
    }
  }
}

/** Today's attention of a model as its chart shows it: the first figure of the series. */
async function todayOf(s: ServiceProcess, id: number): Promise<number> {
  const response = await fetch(`${s.base}/main/motorindex.shtml?id=${id}&method=getsjsj&type=0`)
  const reply = (await response.json()) as TrendReply
  return Number(reply.data.split(',')[0])
}

/** Today's clicks in the database file itself, read beside the running service. */
function storedClicks(ids: number[]): number {
  const db = new Database(join(dir, 'c.db'), { readonly: true, fileMustExist: true })
  try {
    const placeholders = ids.map(() => '?').join(',')
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(clicks), 0) AS n FROM model_attention_daily WHERE day = ? AND model_id IN (${placeholders})`,
      )
      .get(SERVICE_TODAY, ...ids) as { n: number }
    return row.n
  } finally {
    db.close()
  }
}

async function untilStored(ids: number[], clicks: number): Promise<void> {
  while (storedClicks(ids) < clicks) await new Promise((resolve) => setTimeout(resolve, POLL_MS))
}

describe('counted attention and the end of the service', () => {
  it(
    'keeps every count of a clean stop',
    async () => {
      dir = mkdtempSync(join(tmpdir(), 'corvana-attention-'))
      const first = await start(NEVER_MS)
      await openModels(first, FIRST_BATCH)
      await first.stop('SIGTERM')
      const again = await start(NEVER_MS)
      for (const id of FIRST_BATCH) expect(await todayOf(again, id)).toBe(OPENINGS_PER_MODEL)
    },
    TEST_TIMEOUT_MS,
  )

  it(
    'loses at most the last flush interval to a kill, and nothing written before it',
    async () => {
      dir = mkdtempSync(join(tmpdir(), 'corvana-attention-'))
      const first = await start(OFTEN_MS)
      await openModels(first, FIRST_BATCH)
      await untilStored(FIRST_BATCH, FIRST_BATCH.length * OPENINGS_PER_MODEL)
      await openModels(first, SECOND_BATCH)
      await first.stop('SIGKILL')
      const again = await start(NEVER_MS)
      for (const id of FIRST_BATCH) expect(await todayOf(again, id)).toBe(OPENINGS_PER_MODEL)
      const second = await Promise.all(SECOND_BATCH.map((id) => todayOf(again, id)))
      expect(second.every((n) => n >= 0 && n <= OPENINGS_PER_MODEL)).toBe(true)
    },
    TEST_TIMEOUT_MS,
  )
})
