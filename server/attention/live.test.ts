import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { BrandTopReply, ModelHeaderReply, RankPageReply, TrendReply } from '../../wire'
import { credentialsOf, getReply, seededApp, testClock, valueOf, valuesOf } from '../testing/support'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import { REVIEW_MSG } from '../routes/review-writing'
import { testSource } from '../testing/database'
import { CAP_PER_READER_PER_DAY } from './buffer'

/**
 * Attention grows with use and the catalogue's day follows the clock: through the service's own
 * calls, on the engine the suite runs on.
 */

const MS_PER_DAY = 86_400_000
const OPENINGS = 50
const ONE_CLIENT_OPENINGS = 10_000
/** A model well down this month's ranking, so that it has places to climb. */
const MONTH_PLACE = 25
const MONTH_RANKING = '/main/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1&sj=%u6708%u699C&plb=-1'

const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

async function start(clock = testClock()) {
  const app = await seededApp({ clock })
  apps.push(app)
  return { app, clock }
}

/** The whole month ranking of models, every page. */
async function monthRanking(app: FastifyInstance) {
  const first = await getReply<RankPageReply>(app, MONTH_RANKING)
  const rows = [...first.list]
  for (let page = 2; page <= Math.ceil(first.totalnum / first.maxperpage); page++)
    rows.push(...(await getReply<RankPageReply>(app, MONTH_RANKING.replace('page=1', `page=${page}`))).list)
  return rows
}

async function monthPlace(app: FastifyInstance, modelId: number) {
  const rows = await monthRanking(app)
  const index = rows.findIndex((row) => row.id === modelId)
  return { place: index + 1, attention: rows[index].totalhits }
}

/** Opens the model screen as a rider at `address` does: its header read. */
async function open(app: FastifyInstance, modelId: number, address: string) {
  const response = await app.inject({
    method: 'GET',
    url: `/main/motorindex.shtml?id=${modelId}`,
    remoteAddress: address,
  })
  return response.json<ModelHeaderReply>()
}

const todaysPlace = async (app: FastifyInstance, modelId: number) =>
  (await getReply<ModelHeaderReply>(app, `/main/motorindex.shtml?id=${modelId}`)).list[0].daypm

/** The counts reach the database at the next flush and the answers at the next recomputation. */
async function nextRecomputation(app: FastifyInstance) {
  await app.live.attention.flush()
  await app.live.standings.recompute()
}

async function modelAt(app: FastifyInstance, place: number) {
  return (await monthRanking(app))[place - 1].id
}

describe('attention counted from use', () => {
  it('raises a model opened 50 times, after the next recomputation and not before', async () => {
    const { app } = await start()
    const model = await modelAt(app, MONTH_PLACE)
    const before = await monthPlace(app, model)
    const placeToday = await todaysPlace(app, model)
    for (let i = 0; i < OPENINGS; i++) expect((await open(app, model, `10.1.0.${i}`)).ret).toBe(0)
    await app.live.attention.flush()
    // Between recomputations the rankings are answered from memory.
    expect(await monthPlace(app, model)).toEqual(before)
    await app.live.standings.recompute()
    const after = await monthPlace(app, model)
    // One more opening came from reading today's place above.
    expect(after.attention).toBe(before.attention + OPENINGS + 1)
    expect(after.place).toBeLessThanOrEqual(before.place)
    expect(await todaysPlace(app, model)).toBeLessThan(placeToday)
  })

  it('lets one client move a model by no more than its cap, however often it opens it', async () => {
    const { app } = await start()
    const model = await modelAt(app, MONTH_PLACE)
    const before = await monthPlace(app, model)
    for (let i = 0; i < ONE_CLIENT_OPENINGS; i++) await open(app, model, '203.0.113.9')
    await nextRecomputation(app)
    expect((await monthPlace(app, model)).attention).toBe(before.attention + CAP_PER_READER_PER_DAY)
  })

  it("sums a brand's attention over its models", async () => {
    const { app } = await start()
    const brandId = await valueOf<number>(app, sql`SELECT id FROM brands WHERE parent_id IS NULL ORDER BY id LIMIT 1`)
    const model = await valueOf<number>(app, sql`SELECT id FROM models WHERE brand_id = ${brandId} ORDER BY id LIMIT 1`)
    const before = (await allBrands(app)).get(brandId)
    for (let i = 0; i < OPENINGS; i++) await open(app, model, `10.2.0.${i}`)
    await nextRecomputation(app)
    expect((await allBrands(app)).get(brandId)).toBe(Number(before) + OPENINGS)
  })

  it('counts an article read for each model it is about, and a new review as a comment but not its edit', async () => {
    const { app } = await start()
    const article = await valueOf<number>(app, sql`SELECT article_id FROM article_models ORDER BY article_id LIMIT 1`)
    const model = await valueOf<number>(app, sql`SELECT model_id FROM article_models WHERE article_id = ${article}`)
    const before = await monthPlace(app, model)
    for (let i = 0; i < 3; i++)
      await app.inject({ method: 'GET', url: `/main/content.shtml?id=${article}`, remoteAddress: `10.3.0.${i}` })
    // The second demo account has reviewed nothing yet.
    const who = await credentialsOf(app, 2)
    const review = `/main/motorindex.shtml?method=savepl&id=${model}&${who}&ztscore=8&wgscore=8&ckscore=8&jgscore=8&content=`
    expect(await getReply(app, `${review}good`)).toMatchObject({ ret: 0, msg: REVIEW_MSG.created })
    expect(await getReply(app, `${review}better`)).toMatchObject({ ret: 0, msg: REVIEW_MSG.updated })
    await nextRecomputation(app)
    expect((await monthPlace(app, model)).attention).toBe(before.attention + 3 + 1)
  })
})

async function allBrands(app: FastifyInstance): Promise<Map<number, number>> {
  const figures = new Map<number, number>()
  for (let page = 1; ; page++) {
    const reply = await getReply<RankPageReply>(app, `/main/brandtop.shtml?sj=3&page=${page}`)
    for (const row of reply.list) figures.set(row.id, row.totalhits)
    if (page >= Math.ceil(reply.totalnum / reply.maxperpage)) return figures
  }
}

describe('two instances on one database', () => {
  it('agree on what either counted after their next recomputations', async () => {
    const { source, drop } = await testSource(true, { shared: true })
    const instance = () =>
      buildApp({ database: source, uploadsDir: mkdtempSync(join(tmpdir(), 'corvana-up-')), clock: testClock() })
    const one = await instance()
    const other = await instance()
    try {
      const model = await modelAt(other, MONTH_PLACE)
      const before = await monthPlace(other, model)
      for (let i = 0; i < OPENINGS; i++) await open(one, model, `10.5.0.${i}`)
      await nextRecomputation(one)
      await other.live.standings.recompute()
      expect((await monthPlace(other, model)).attention).toBe(before.attention + OPENINGS)
    } finally {
      await one.close()
      await other.close()
      await drop()
    }
  })
})

describe('the catalogue day', () => {
  it("moves the chart, the period texts and today's places on at midnight in China, without a restart", async () => {
    const { app, clock } = await start()
    const model = await modelAt(app, MONTH_PLACE)
    for (let i = 0; i < OPENINGS; i++) await open(app, model, `10.4.0.${i}`)
    await nextRecomputation(app)
    const trend = () => getReply<TrendReply>(app, `/main/motorindex.shtml?id=${model}&method=getsjsj&type=0`)
    const dayOne = await trend()
    expect(dayOne.timelist.split(',')[0]).toBe('05-31')
    expect((await getReply<BrandTopReply>(app, '/main/index.shtml?method=indexbrand')).timestr).toBe('05.03-06.01')
    const placeOnDayOne = await todaysPlace(app, model)
    await app.live.attention.flush()

    clock.advance(MS_PER_DAY)
    // The first request of the new day is answered at once from the last day's standings, while the new
    // day's are computed.
    expect(await trend()).toEqual(dayOne)
    await app.live.standings.current()
    await app.live.standings.recompute()
    const dayTwo = await trend()
    // The day that ended joins the chart with what was counted on it.
    expect(dayTwo.timelist.split(',').slice(0, 2)).toEqual(['06-01', '05-31'])
    expect(dayTwo.data.split(',').slice(0, 2).map(Number)).toEqual([OPENINGS + 1, Number(dayOne.data.split(',')[0])])
    expect((await getReply<BrandTopReply>(app, '/main/index.shtml?method=indexbrand')).timestr).toBe('05.04-06.02')
    expect((await getReply<BrandTopReply>(app, '/main/index.shtml?method=getindexlist')).timestr).toBe('05.04-06.02')
    // Its counts of yesterday are all the last 24 hours hold, as the history ended before the first day.
    expect(placeOnDayOne).toBeGreaterThan(1)
    expect(await todaysPlace(app, model)).toBe(1)
  })

  it("gives yesterday's order to today's places before anything is counted today", async () => {
    const { app } = await start()
    const firstFive = await valuesOf<number>(
      app,
      sql`SELECT model_id FROM model_attention_daily WHERE day = '2025-05-31'
        ORDER BY clicks + comments + shares DESC, model_id LIMIT 5`,
    )
    const places = []
    for (const id of firstFive) places.push(await todaysPlace(app, id))
    expect(places).toEqual([1, 2, 3, 4, 5])
  })
})
