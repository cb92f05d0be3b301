import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { MSG_BUSY } from './common/refusals'
import { databaseOutage, type Outage } from './testing/database'
import { getReply } from './testing/support'

let outage: Outage
let app: FastifyInstance
beforeAll(async () => {
  outage = await databaseOutage()
  app = await buildApp({
    database: outage.source,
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
