import Fastify, { type FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LIMIT_RULES, READINESS_CHECK_TIMEOUT_MS } from '../limits/rules'
import { run, seededApp } from '../testing/support'
import { ServiceMetrics } from './metrics'
import { operations, type ReadinessChecks } from './operations'

let app: FastifyInstance | undefined
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
  app = undefined
})

/** The operations routes alone, on readiness checks a test sets. */
async function operationsOn(readiness: ReadinessChecks): Promise<FastifyInstance> {
  app = Fastify()
  const metrics = new ServiceMetrics({ attentionBuffered: () => 0, picturesWaiting: () => 0 })
  await app.register(operations, { readiness, metrics, metricsAddresses: ['loopback'] })
  return app
}

const never = () => new Promise<never>(() => undefined)

describe('health and readiness', () => {
  it('says it is alive and ready once the database answers with every migration and the rankings are computed', async () => {
    app = await seededApp()
    await app.live.standings.current()
    const health = await app.inject('/healthz')
    expect([health.statusCode, health.json()]).toEqual([200, { alive: true }])
    const ready = await app.inject('/readyz')
    expect([ready.statusCode, ready.headers['cache-control']]).toEqual([200, 'no-store'])
    expect(ready.json()).toEqual({ ready: true, database: true, migrations: true, standings: true })
  })

  it('is not ready on a database that lacks a migration this instance knows', async () => {
    app = await seededApp()
    await app.live.standings.current()
    await run(app, sql`DELETE FROM kysely_migration WHERE name = (SELECT MAX(name) FROM kysely_migration)`)
    const ready = await app.inject('/readyz')
    expect([ready.statusCode, ready.json()]).toEqual([
      503,
      { ready: false, database: true, migrations: false, standings: true },
    ])
  })

  it.each([
    ['the database fails', () => Promise.reject(new Error('connection refused'))],
    ['the database does not answer in time', never],
  ])('is not ready when %s, and still alive', async (_case, missingMigrations) => {
    vi.useFakeTimers()
    const service = await operationsOn({ missingMigrations, standingsReady: () => true })
    const answer = service.inject('/readyz')
    await vi.advanceTimersByTimeAsync(READINESS_CHECK_TIMEOUT_MS)
    expect((await answer).json()).toEqual({ ready: false, database: false, migrations: false, standings: true })
    expect((await answer).statusCode).toBe(503)
    expect((await service.inject('/healthz')).statusCode).toBe(200)
  })

  it('is not ready before the rankings are computed', async () => {
    const service = await operationsOn({ missingMigrations: async () => [], standingsReady: () => false })
    const answer = await service.inject('/readyz')
    expect([answer.statusCode, answer.json()]).toEqual([
      503,
      { ready: false, database: true, migrations: true, standings: false },
    ])
  })
})

describe('the metrics', () => {
  const scrape = async (service: FastifyInstance) => (await service.inject('/metrics')).body

  it('count and time requests by script and method, never by what a request sends', async () => {
    app = await seededApp()
    await app.inject('/main/motorindex.shtml?id=1')
    await app.inject('/main/motorindex.shtml?id=1&method=indexpl&username=&page=1&password=')
    await app.inject('/main/motorindex.shtml?id=1&method=made-up-word-1')
    await app.inject('/main/motorindex.shtml?id=1&method=made-up-word-2')
    await app.inject('/no/such/page?x=1')
    const text = await scrape(app)
    const count = (call: string) =>
      Number(
        new RegExp(`^corvana_request_duration_seconds_count\\{call="${call}",status="\\d+"\\} (\\d+)$`, 'm').exec(
          text,
        )?.[1],
      )
    expect(count('/main/motorindex.shtml')).toBe(1)
    expect(count('/main/motorindex.shtml\\?method=indexpl')).toBe(1)
    expect(count('/main/motorindex.shtml\\?method=\\(unknown\\)')).toBe(2)
    expect(text).not.toContain('made-up-word')
    expect(text).not.toContain('/no/such/page')
  })

  it('count the limits hit, by limit', async () => {
    app = await seededApp({ limits: { hitsPerAddress: { ...LIMIT_RULES.hitsPerAddress, max: 1 } } })
    for (let n = 0; n < 3; n++) await app.inject('/hits/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=1')
    expect(await scrape(app)).toMatch(/^corvana_limits_hit_total\{limit="hitsPerAddress"\} 2$/m)
  })

  it('tell the recomputation time, the attention waiting for its flush and the pictures waiting', async () => {
    app = await seededApp({ counting: { flushIntervalMs: 3_600_000 } })
    await app.live.standings.current()
    await app.inject('/main/motorindex.shtml?id=1')
    const text = await scrape(app)
    expect(Number(/^corvana_standings_recomputation_seconds_count (\d+)$/m.exec(text)?.[1])).toBeGreaterThan(0)
    expect(text).toMatch(/^corvana_attention_buffered 1$/m)
    expect(text).toMatch(/^corvana_pictures_waiting 0$/m)
    expect(text).toMatch(/^process_resident_memory_bytes \d+/m)
  })

  it.each([
    ['another address', { remoteAddress: '203.0.113.5' }, [], 403],
    [
      'this machine through a proxy the service does not trust',
      { headers: { 'x-forwarded-for': '203.0.113.5' } },
      [],
      403,
    ],
    ['an address the setting names', { remoteAddress: '10.1.2.3' }, ['10.0.0.0/8'], 200],
    ['this machine', {}, [], 200],
  ])('answer %s', async (_case, request, addresses, status) => {
    app = await seededApp(addresses.length > 0 ? { metricsAddresses: addresses } : {})
    expect((await app.inject({ url: '/metrics', ...request })).statusCode).toBe(status)
  })
})
