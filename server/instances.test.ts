import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { ModelHeaderReply, OwnerScoresReply, RankPageReply, SearchReply } from '../wire'
import { RESULT_BRAND } from '../wire'
import type { ChangeTopic } from './db/changes'
import { KEPT_FOR_MS } from './repository/keeper'
import { legacyEscapeForTests as esc } from './testing/escape'
import { RECOMPUTE_INTERVAL_MS } from './catalogue/standings-keeper'
import { getReply, run, seededInstances, testClock, TEST_TODAY, valueOf } from './testing/support'

/**
 * Two instances of the service on one database, each with its own clock for the answers it keeps in
 * memory. A write through the first must reach the second's answers: on PostgreSQL at once, by the
 * notification the database carries; on SQLite (which has no such signal) when the second's kept
 * answers have grown old (and, for the standings, have been recomputed).
 */
const clocks = [testClock().now(), testClock().now()]
let first: FastifyInstance
let second: FastifyInstance
const carriesChanges = () => inject('testEngine').engine === 'postgres'

beforeAll(async () => {
  ;[first, second] = await seededInstances([{ clock: { now: () => clocks[0] } }, { clock: { now: () => clocks[1] } }])
})
afterAll(async () => {
  await first?.close()
  await second?.close()
})

/** The standings are recomputed on their own schedule; everything else is kept for a few seconds. */
const keptFor = (topic: ChangeTopic) => (topic === 'attention' ? RECOMPUTE_INTERVAL_MS : KEPT_FOR_MS)

/** Attention of a model today that no rider counted: a write by a tool. */
const addAttention = (id: number, clicks: number) =>
  run(
    first,
    sql`INSERT INTO model_attention_daily (model_id, day, clicks) VALUES (${id}, ${TEST_TODAY}, ${clicks})
      ON CONFLICT (model_id, day) DO UPDATE SET clicks = model_attention_daily.clicks + ${clicks}`,
  )

const rankingUrl = (page: number) => `/main/motortop.shtml?cx=${esc('全部车型')}&page=${page}&sj=&plb=-1`

/**
 * Writes through the first instance, announces the topic there, and waits until the second one has
 * heard it (PostgreSQL), or checks that it still answers from memory and then lets its kept answers
 * grow old (SQLite).
 */
async function writeThroughFirst(topic: ChangeTopic, write: () => Promise<void>, stillKept: () => Promise<void>) {
  const heard = new Promise<void>((resolve) => {
    const stop = second.database.changes.on(topic, () => {
      stop()
      resolve()
    })
  })
  await write()
  await first.database.changes.announce(topic)
  if (carriesChanges()) await heard
  else {
    await stillKept()
    clocks[1] += keptFor(topic)
    if (topic === 'attention') await untilRecomputed()
  }
}

/**
 * Standings grown old are answered while the recomputation their first request began runs; the answers
 * after it have the new standings.
 */
async function untilRecomputed() {
  await getReply<RankPageReply>(second, rankingUrl(1))
  await second.live.standings.recompute()
}

describe('a write through one instance', () => {
  it('reaches the rankings and today’s places of the other', async () => {
    const before = await getReply<RankPageReply>(second, rankingUrl(1))
    const { id } = (await getReply<RankPageReply>(second, rankingUrl(2))).list[0]
    const header = `/main/motorindex.shtml?id=${id}`
    expect((await getReply<ModelHeaderReply>(second, header)).list[0].daypm).toBeGreaterThan(1)

    await writeThroughFirst(
      'attention',
      () => addAttention(id, 1_000_000),
      async () => expect((await getReply<RankPageReply>(second, rankingUrl(1))).list).toEqual(before.list),
    )

    expect((await getReply<RankPageReply>(second, rankingUrl(1))).list[0].id).toBe(id)
    expect((await getReply<ModelHeaderReply>(second, header)).list[0].daypm).toBe(1)
  })

  it('reaches the search of the other', async () => {
    const name = '远方新牌'
    const search = () => getReply<SearchReply>(second, `/main/search/index.shtml?key=${esc(name)}&page=1`)
    expect((await search()).list).toEqual([])

    await writeThroughFirst(
      'catalogue',
      () =>
        run(
          first,
          sql`INSERT INTO brands (name, latin_name, letter, logo_url) VALUES (${name}, 'Yuanfang', 'Y', '/media/brand/1.svg')`,
        ),
      async () => expect((await search()).list).toEqual([]),
    )

    const id = await valueOf<number>(first, sql`SELECT id FROM brands WHERE name = ${name}`)
    expect((await search()).list).toContainEqual(expect.objectContaining({ lx: RESULT_BRAND, id, title: name }))
  })

  it('reaches the owners’ scores of the other', async () => {
    const model = await valueOf<number>(
      first,
      sql`SELECT model_id FROM reviews WHERE hidden_at IS NULL GROUP BY model_id HAVING COUNT(*) >= 4 ORDER BY model_id LIMIT 1`,
    )
    const scores = () => getReply<OwnerScoresReply>(second, `/main/motorindex.shtml?id=${model}&method=czpf`)
    const before = await scores()

    await writeThroughFirst(
      'reviews',
      () =>
        run(
          first,
          sql`UPDATE reviews SET hidden_at = '2026-12-01 10:00:00' WHERE id = (SELECT MIN(id) FROM reviews WHERE model_id = ${model})`,
        ),
      async () => expect(await scores()).toEqual(before),
    )

    expect((await scores()).pjnum).toBe(before.pjnum - 1)
  })

  it('that announces nothing reaches the rankings of the other at its next recomputation', async () => {
    const top = async () => (await getReply<RankPageReply>(second, rankingUrl(1))).list[0]
    const { id } = (await getReply<RankPageReply>(second, rankingUrl(1))).list[1]
    // The other instance has just recomputed on its schedule; the write comes right after.
    await second.live.standings.recompute()
    await addAttention(id, 5_000_000)
    expect((await top()).id).not.toBe(id)
    clocks[1] += keptFor('attention') - 1
    expect((await top()).id).not.toBe(id)
    clocks[1] += 1
    await untilRecomputed()
    expect((await top()).id).toBe(id)
  })
})
