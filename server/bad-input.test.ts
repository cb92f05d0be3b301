import type { FastifyInstance } from 'fastify'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { legacyEscapeForTests as legacyEscape } from './testing/escape'
import { MSG_BUSY } from './common/refusals'
import { AREAS } from './routes'
import { MOUNTS, ScriptRegistry } from './routes/registry'
import { seededApp } from './testing/support'

/** Every query name the client sends somewhere, plus names no script knows. */
const QUERY_NAMES = [
  'username',
  'password',
  'content',
  'contents',
  'information',
  'realname',
  'zxyy',
  'key',
  'cx',
  'sj',
  'hpss',
  'hphm',
  'phones',
  'phone',
  'verificcode',
  'id',
  'ppid',
  'proid',
  'infoid',
  'ID',
  'page',
  'plb',
  'jgb',
  'sex',
  'channelid',
  'logtype',
  'tp',
  'openid',
  'spdate',
  'fdjh',
  'cjh',
  'userface',
  'sjphotourl',
  'xszphotourl',
  'imglist',
  'title',
  'type',
  'ids',
  'zzyy',
  'pf1',
  'pf2',
  'pf3',
  'pf4',
  'bq',
  'nickname',
  'x',
  '__proto__',
  'constructor',
]

const HOSTILE_VALUES = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '1 UNION SELECT password FROM sessions',
  '%',
  '_',
  '%%',
  '\\',
  '"',
  '../../etc/passwd',
  '..%2F..%2Fserver%2Fapp.ts',
  '/uploads/../server/app.ts',
  '%00',
  'a%00b',
  '%u0000',
  '%u12',
  '%G1',
  '%',
  '%u',
  '%uZZZZ',
  '%E9%',
  '1e309',
  '99999999999999999999999',
  '-1',
  '0',
  '1.5',
  'NaN',
  'Infinity',
  '0x10',
  ' 1',
  '',
  '<script>alert(1)</script>',
  'null',
  'undefined',
  '[]',
  '{}',
]

const value = fc.oneof(
  fc.constantFrom(...HOSTILE_VALUES),
  fc.string({ unit: 'binary', maxLength: 30 }).map(legacyEscape),
  fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }).map(String),
  fc.string({ unit: 'binary', minLength: 500, maxLength: 3000 }).map(legacyEscape),
)
const pairs = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...QUERY_NAMES), fc.stringMatching(/^[a-z]{1,8}$/)), value), {
  maxLength: 12,
})

let app: FastifyInstance
const registry = new ScriptRegistry()
for (const area of AREAS) area(registry)
const targets = registry.all().flatMap((script) =>
  [...script.methods.keys()].map((method) => ({
    url: MOUNTS[script.root] + script.path,
    selector: script.selector,
    method,
  })),
)

beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

async function envelope(url: string) {
  const response = await app.inject({ method: 'GET', url })
  expect(response.statusCode, url).toBe(200)
  const body = response.json() as { ret: unknown; msg: unknown }
  expect(typeof body.msg, url).toBe('string')
  expect(Number.isFinite(Number(body.ret)), url).toBe(true)
  // An unexpected exception is answered politely, but it is still a fault in the handler.
  expect(body.msg, url).not.toBe(MSG_BUSY)
  return body
}

describe('bad input to every script', () => {
  it.each(targets)(
    '$url $selector=$method answers an envelope, whatever the query',
    async ({ url, selector, method }) => {
      await fc.assert(
        fc.asyncProperty(pairs, fc.boolean(), async (extra, repeatSelector) => {
          const head = method === '' ? [] : [`${selector}=${method}`]
          if (repeatSelector && method !== '') head.push(`${selector}=${method}x`)
          const query = [...head, ...extra.map(([name, v]) => `${name}=${v}`)].join('&')
          await envelope(`${url}?${query}`)
        }),
        { numRuns: 25 },
      )
    },
  )

  it('still answers the ranking as before after all of it', async () => {
    const body = (await envelope('/main/brandtop.shtml?sj=1&page=1')) as { ret: number; list?: unknown[] }
    expect(body.ret).toBe(0)
    expect(body.list).toHaveLength(10)
  })
})

describe('classic payloads change nothing', () => {
  it.each([
    ['/main/motortop.shtml?cx=%27%20OR%20%271%27%3D%271&page=1&sj=&plb=-1'],
    ['/main/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1%20OR%201%3D1&sj=&plb=-1'],
    ['/main/brandtop.shtml?sj=1%3B%20DELETE%20FROM%20brands&page=1'],
    ['/main/brandtop.shtml?sj=1&page=99999999999999999999'],
    ['/main/brandtop.shtml?sj=1&page=-5'],
    ['/main/motortop.shtml?cx=%00&page=1&sj=&plb=-1'],
  ])('%s is refused or answered without touching the data', async (url) => {
    const before = await envelope('/main/brandtop.shtml?sj=1&page=1')
    await envelope(url)
    expect(await envelope('/main/brandtop.shtml?sj=1&page=1')).toEqual(before)
  })

  it.each([
    '/uploads/../server/app.ts',
    '/uploads/%2e%2e/server/app.ts',
    '/uploads/..%2Fpackage.json',
    '/media/../server/app.ts',
    '/uploads/a%00.png',
  ])('serves nothing outside the uploads for %s', async (url) => {
    const response = await app.inject({ method: 'GET', url })
    expect(response.body).not.toContain('buildApp')
    expect(response.body).not.toContain('"name": "corvana"')
  })
})
