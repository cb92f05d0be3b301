import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { SERVICE_TODAY, startService, type ServiceProcess } from '../tools/service-process'
import { serviceDatabase } from '../testing/database'

/**
 * The real service process, stopped cleanly or killed: what it counted must be in its database,
 * except at most what the last flush interval held before a kill.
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
let target: Awaited<ReturnType<typeof serviceDatabase>> | undefined

afterEach(async () => {
  await service?.stop('SIGKILL')
  service = undefined
  await target?.drop()
  target = undefined
  rmSync(dir, { recursive: true, force: true })
})

async function start(flushMs: string): Promise<ServiceProcess> {
  if (!target) {
    dir = mkdtempSync(join(tmpdir(), 'corvana-attention-'))
    target = await serviceDatabase(dir)
  }
  service = await startService(dir, { env: { ...target.env, CORVANA_ATTENTION_FLUSH_MS: flushMs } })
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

/** Today's clicks of each model in the service's database, read beside the service or after it. */
async function storedClicks(ids: number[]): Promise<number[]> {
  if (!target) throw new Error('no service database')
  const { db, close } = target.connect()
  try {
    const rows = await db
      .selectFrom('model_attention_daily')
      .select(['model_id', 'clicks'])
      .where('day', '=', SERVICE_TODAY)
      .where('model_id', 'in', ids)
      .execute()
    const clicks = new Map(rows.map((row) => [row.model_id, row.clicks]))
    return ids.map((id) => clicks.get(id) ?? 0)
  } finally {
    await close()
  }
}

const sum = (figures: number[]) => figures.reduce((a, b) => a + b, 0)

async function untilStored(ids: number[], clicks: number): Promise<void> {
  while (sum(await storedClicks(ids)) < clicks) await new Promise((resolve) => setTimeout(resolve, POLL_MS))
}

describe('counted attention and the end of the service', () => {
  it(
    'keeps every count of a clean stop',
    async () => {
      const first = await start(NEVER_MS)
      await openModels(first, FIRST_BATCH)
      await first.stop('SIGTERM')
      expect(await storedClicks(FIRST_BATCH)).toEqual(FIRST_BATCH.map(() => OPENINGS_PER_MODEL))
    },
    TEST_TIMEOUT_MS,
  )

  it(
    'loses at most the last flush interval to a kill, and nothing written before it',
    async () => {
      const first = await start(OFTEN_MS)
      await openModels(first, FIRST_BATCH)
      await untilStored(FIRST_BATCH, FIRST_BATCH.length * OPENINGS_PER_MODEL)
      await openModels(first, SECOND_BATCH)
      await first.stop('SIGKILL')
      expect(await storedClicks(FIRST_BATCH)).toEqual(FIRST_BATCH.map(() => OPENINGS_PER_MODEL))
      // What the last interval held may be gone, never more than was counted.
      expect((await storedClicks(SECOND_BATCH)).every((n) => n >= 0 && n <= OPENINGS_PER_MODEL)).toBe(true)
      // The database is whole: the service starts on it again and counts on.
      const again = await start(NEVER_MS)
      expect((await fetch(`${again.base}/main/motorindex.shtml?id=${FIRST_BATCH[0]}`)).ok).toBe(true)
    },
    TEST_TIMEOUT_MS,
  )
})
