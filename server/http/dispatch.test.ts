import Fastify, { type FastifyInstance } from 'fastify'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/database'
import { legacyQuery } from './legacy-query'
import { createRepositories } from '../repository'
import { createCatalogueFacts } from '../repository/catalogue-facts'
import { createKeeper } from '../repository/keeper'
import { createConditionPicker } from '../catalogue/picker'
import { createCatalogueSearch } from '../catalogue/search'
import { ArticleViews } from '../article-views/article-views'
import { createLiveCatalogue } from '../catalogue/live'
import { systemClock } from '../common/clock'
import { testDatabase } from '../testing/database'
import { DEFAULT_CONFIG } from './config'
import { CATALOGUE_READ, ScriptRegistry } from '../routes/registry'
import type { LimitsOfRequests } from '../limits/limiter'
import { RIDER_SESSION, VERIFICATION_CODE } from '../limits/rules'
import { mountScripts, type SharedHandlerContext } from './dispatch'
import { LastGoodReplies } from './last-good-replies'
import { BadInput, NotSignedIn } from '../common/refusals'

/** Dispatch does not limit anything itself; the handlers do, through these. */
const unlimited: LimitsOfRequests = {
  forRequest: () => ({
    take: async () => {},
    check: async () => {},
    spend: async () => {},
    takeTry: async () => [],
    giveBack: async () => {},
    forget: async () => {},
    countedAddress: () => undefined,
  }),
}

const apps: FastifyInstance[] = []
const databases: Database[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
  await Promise.all(databases.splice(0).map((database) => database.close()))
})

async function serve(register: (scripts: ScriptRegistry) => void) {
  const database = await testDatabase({ seeded: false })
  databases.push(database)
  const live = createLiveCatalogue(database, { clock: systemClock, onError: () => undefined })
  const keeper = createKeeper(database.changes, Date.now)
  const repos = createRepositories(database.db, keeper, live.standings, {
    riderSession: RIDER_SESSION,
    verificationCode: VERIFICATION_CODE,
  })
  const facts = createCatalogueFacts(database.db, keeper)
  const lines: string[] = []
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString())
      done()
    },
  })
  const app = Fastify({ logger: { level: 'error', stream }, routerOptions: { querystringParser: legacyQuery } })
  const context: SharedHandlerContext = {
    database,
    repos,
    config: DEFAULT_CONFIG,
    fixedCode: undefined,
    codeResendIntervalMs: 0,
    deliverCode: () => undefined,
    requireUser: () => Promise.reject(new NotSignedIn()),
    isIssuedUpload: async () => false,
    attention: live.attention,
    articleViews: new ArticleViews({
      clock: systemClock,
      sink: { add: repos.articles.addViews },
      onError: () => undefined,
    }),
    catalogueSearch: createCatalogueSearch(facts, keeper, live.standings),
    conditionPicker: createConditionPicker(live.standings, facts),
  }
  const scripts = new ScriptRegistry()
  register(scripts)
  mountScripts(app, scripts, context, unlimited)
  apps.push(app)
  return { app, lines }
}

describe('script dispatch', () => {
  it('selects the handler by method, with "" for a query without one, merging contributions of two areas', async () => {
    const { app } = await serve((scripts) => {
      scripts.add('main', '/userajaxxcx.shtml', {
        '': () => ({ ret: 0, msg: 'none' }),
        getverfic: () => ({ ret: 0, msg: 'code' }),
      })
      scripts.add('main', '/userajaxxcx.shtml', { savezhzx: (q) => ({ ret: 0, msg: q.text('zxyy') }) })
    })
    const get = async (url: string) => (await app.inject(url)).json()
    expect(await get('/main/userajaxxcx.shtml')).toEqual({ ret: 0, msg: 'none' })
    expect(await get('/main/userajaxxcx.shtml?method=getverfic&phones=1')).toEqual({ ret: 0, msg: 'code' })
    expect(await get('/main/userajaxxcx.shtml?method=savezhzx&zxyy=%u5176%u4ED6')).toEqual({ ret: 0, msg: '其他' })
    expect(await get('/main/userajaxxcx.shtml?method=nope')).toEqual({ ret: 1, msg: '未知的请求' })
  })

  it('refuses a method claimed twice at registration', () => {
    const scripts = new ScriptRegistry()
    scripts.add('main', '/a.shtml', { x: () => ({ ret: 0, msg: '' }) })
    expect(() => scripts.add('main', '/a.shtml', { x: () => ({ ret: 0, msg: '' }) })).toThrow(/registered twice/)
  })

  it('answers refusals with their sentence and faults with a generic one, always HTTP 200, logging no query', async () => {
    const { app, lines } = await serve((scripts) => {
      scripts.add('main', '/t.shtml', {
        bad: () => {
          throw new BadInput('页码不正确')
        },
        user: async (q, ctx) => ({ ret: 0, msg: (await ctx.requireUser(q)).username }),
        boom: () => {
          throw new Error('disk on fire')
        },
        late: async () => Promise.reject(new Error('later')),
      })
    })
    const cases: Array<[string, { ret: number; msg: string }]> = [
      ['/main/t.shtml?method=bad', { ret: 1, msg: '页码不正确' }],
      ['/main/t.shtml?method=user&username=a&password=secret123', { ret: 1, msg: '请先登录' }],
      ['/main/t.shtml?method=boom&password=secret123', { ret: 1, msg: '服务繁忙，请稍后再试' }],
      ['/main/t.shtml?method=late', { ret: 1, msg: '服务繁忙，请稍后再试' }],
    ]
    for (const [url, expected] of cases) {
      const response = await app.inject(url)
      expect(response.statusCode).toBe(200)
      expect(response.json()).toEqual(expected)
    }
    expect(lines).toHaveLength(2)
    expect(lines.join('')).toContain('disk on fire')
    expect(lines.join('')).not.toContain('secret123')
  })

  it('answers a catalogue read that fails with the last reply it gave to the same query, and only that', async () => {
    let databaseAway = false
    let reads = 0
    const { app } = await serve((scripts) => {
      scripts.add(
        'main',
        '/top.shtml',
        {
          '': (q) => {
            if (databaseAway) throw new Error('connection terminated')
            return { ret: 0, msg: '', page: q.text('page'), read: ++reads }
          },
        },
        CATALOGUE_READ,
      )
      scripts.add('main', '/top.shtml', {
        save: () => {
          if (databaseAway) throw new Error('connection terminated')
          return { ret: 0, msg: '已保存' }
        },
      })
    })
    const body = async (url: string) => (await app.inject(url)).body
    const first = await body('/main/top.shtml?page=1&cx=')
    const signedIn = await body('/main/top.shtml?page=1&cx=&username=a&password=secret123')
    const latest = await body('/main/top.shtml?page=1&cx=')
    expect(JSON.parse(signedIn)).toMatchObject({ read: 2 })
    expect(await body('/main/top.shtml?method=save')).toBe('{"ret":0,"msg":"已保存"}')
    databaseAway = true
    const busy = JSON.stringify({ ret: 1, msg: '服务繁忙，请稍后再试' })
    expect(await body('/main/top.shtml?cx=&page=1')).toBe(latest)
    expect(latest).not.toBe(first)
    expect(await body('/main/top.shtml?page=2&cx=')).toBe(busy)
    expect(await body('/main/top.shtml?page=1&cx=&username=a&password=secret123')).toBe(busy)
    expect(await body('/main/top.shtml?method=save')).toBe(busy)
  })

  it('keeps a bounded number of last replies, forgetting the one asked for least recently', () => {
    const kept = new LastGoodReplies(2)
    const reply = (msg: string) => ({ ret: 0, msg })
    kept.remember('a', reply('a'))
    kept.remember('b', reply('b'))
    kept.remember('a', reply('a2'))
    kept.remember('c', reply('c'))
    expect([kept.recall('a'), kept.recall('b'), kept.recall('c')]).toEqual([reply('a2'), undefined, reply('c')])
  })
})
