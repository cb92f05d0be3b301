import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { MSG_BUSY } from './common/refusals'
import { RECOMPUTE_INTERVAL_MS } from './catalogue/standings-keeper'
import { KEPT_FOR_MS } from './repository/keeper'
import { databaseOutage, type Outage } from './testing/database'
import { getReply, testClock } from './testing/support'

let outage: Outage
let app: FastifyInstance
const clock = testClock()
beforeAll(async () => {
  outage = await databaseOutage()
  app = await buildApp({
    database: outage.source,
    clock,
    uploadsDir: mkdtempSync(join(tmpdir(), 'corvana-uploads-')),
    codeResendIntervalMs: 0,
    deliverCode: () => undefined,
  })
})
afterAll(async () => {
  await app?.close()
  await outage?.close()
})

const askCode = () => getReply(app, '/main/userajaxxcx.shtml?method=getverfic&phones=13812345678')

describe('a database that goes away', () => {
  it('makes the request it was serving answer that the service is busy, and the service recovers when it is back', async () => {
    expect(await askCode()).toEqual({ ret: 0, msg: '验证码已发送，请注意查收' })
    expect(await outage.interrupt(askCode, app.database.db)).toEqual({ ret: 1, msg: MSG_BUSY })
    expect(await askCode()).toEqual({ ret: 1, msg: MSG_BUSY })
    await outage.end()
    expect(await askCode()).toEqual({ ret: 0, msg: '验证码已发送，请注意查收' })
  })
})

/** What riders read of the catalogue, each as the app asks for it. */
const CATALOGUE_READS = [
  ['the model ranking', '/main/motortop.shtml?cx=&page=1&sj=&plb='],
  ['its second page', '/main/motortop.shtml?cx=&page=2&sj=&plb='],
  ['the brand ranking', '/main/brandtop.shtml?sj=1&page=1'],
  ["the home tab's top lists", '/main/index.shtml?method=getindexlist'],
  ['a model header', '/main/motorindex.shtml?id=3'],
  ["a model's first comments", '/main/motorindex.shtml?id=3&method=indexpl&page=1'],
  ['a brand header', '/main/brandindex.shtml?id=2'],
  ["a brand's models", '/main/brandcarlist.shtml?id=2&cx=&plb=-1&jgb=-1&page=1'],
  ['a search', `/main/search/index.shtml?key=${encodeURIComponent('踏板')}&page=1`],
  ['an article', '/main/content.shtml?id=2'],
] as const

const body = async (url: string) => (await app.inject({ method: 'GET', url })).body

describe('catalogue reads while the database is away', () => {
  // On SQLite the lock a test can take leaves reads working; on PostgreSQL every read finds the server gone.
  it('answer what they answered last, byte for byte, while writes are busy', async () => {
    const before = await Promise.all(CATALOGUE_READS.map(([, url]) => body(url)))
    for (const answered of before) expect(JSON.parse(answered)).toMatchObject({ ret: 0 })
    expect(await outage.interrupt(askCode, app.database.db)).toEqual({ ret: 1, msg: MSG_BUSY })
    // Past every time an answer is kept in memory: each read goes to the database, and finds it away.
    clock.advance(Math.max(KEPT_FOR_MS, RECOMPUTE_INTERVAL_MS) + 1)
    for (const [index, [, url]] of CATALOGUE_READS.entries()) expect(await body(url)).toBe(before[index])
    expect(await askCode()).toEqual({ ret: 1, msg: MSG_BUSY })
    await outage.end()
  })
})
