/*
 * Signs one user in by phone and another by WeChat binding, then looks for the secrets they
 * received in the database and in the answers of the registered scripts. beforeAll fills the
 * shared variables once, and the tests only read them afterwards. The stored side is searched
 * table by table, the answering side by calling each script and method found in the registry. A
 * newly registered area or a new table is therefore covered without a change here.
 */
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SignInReply, UserInfo, WechatGrantReply } from '../wire'
import { legacyEscapeForTests as legacyEscape } from './testing/escape'
import { DEV_WECHAT_AUTHORIZE_PATH } from './oauth/dev-wechat'
import { AREAS } from './routes'
import { MOUNTS, ScriptRegistry } from './routes/registry'
import { getReply, rowsOf, seededApp } from './testing/support'

/**
 * The session secret, the verification code and the WeChat grant each leave the service once, to the
 * one who asked for them. Nothing the service keeps or answers later may hold them in the clear.
 */

let app: FastifyInstance
/**
 * Every delivered code in order; the last one belongs to the latest request.
 */
const codes: string[] = []
let phoneUser: UserInfo
let wechatUser: UserInfo
let grant: string

const PHONE = '13712345678'
const WECHAT_PHONE = '13787654321'

async function signInByPhone(phone: string): Promise<UserInfo> {
  await getReply(app, `/main/userajaxxcx.shtml?method=getverfic&phones=${phone}`)
  const reply = await getReply<SignInReply>(
    app,
    `/main/login/index.shtml?phones=${phone}&verificcode=${codes.at(-1)}&logtype=1`,
  )
  return reply.userinfo!
}

beforeAll(async () => {
  app = await seededApp({ deliverCode: (_phone, code) => void codes.push(code) })
  phoneUser = await signInByPhone(PHONE)
  const authorised = await app.inject({ method: 'POST', url: DEV_WECHAT_AUTHORIZE_PATH })
  grant = authorised.json<WechatGrantReply>().unionid!
  // A second phone number, so the resend wait of the first does not apply. The binding that
  // follows uses up both this code and the grant.
  await getReply(app, `/main/userajaxxcx.shtml?method=getverfic&phones=${WECHAT_PHONE}`)
  const bound = await getReply<SignInReply>(
    app,
    `/aux/login/indexapp.shtml?phones=${WECHAT_PHONE}&openid=${grant}&logtype=2&verificcode=${codes.at(-1)}`,
  )
  wechatUser = bound.userinfo!
})
afterAll(async () => {
  await app.close()
})

/** The table.column of every stored value, text or bytes, that holds the bytes of the secret. */
async function columnsHolding(secret: string): Promise<string[]> {
  // Compared as bytes, so a secret is also found inside a longer text or a binary column.
  const wanted = Buffer.from(secret)
  const found = new Set<string>()
  // Kysely's own bookkeeping tables are left out unless asked for.
  for (const table of await app.database.db.introspection.getTables({ withInternalKyselyTables: true })) {
    const rows = await rowsOf(app, sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table.name)}`)
    for (const row of rows)
      for (const [column, value] of Object.entries(row)) {
        const bytes = Buffer.isBuffer(value) ? value : Buffer.from(String(value))
        if (bytes.includes(wanted)) found.add(`${table.name}.${column}`)
      }
  }
  return [...found]
}

describe('secrets the service handed out', () => {
  it('are random enough to be worth keeping out of sight', () => {
    expect(phoneUser.password).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(wechatUser.password).not.toBe(phoneUser.password)
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true)
  })

  it.each([
    ["the phone user's session secret", () => phoneUser.password],
    ["the WeChat user's session secret", () => wechatUser.password],
    ['the WeChat grant', () => grant],
  ])('are stored nowhere in the database in the clear: %s', async (_what, secret) => {
    expect(await columnsHolding(secret())).toEqual([])
  })

  it('keep no verification code in the clear', async () => {
    const rows = await rowsOf(app, sql<Record<string, unknown>>`SELECT * FROM verification_codes`)
    // One row per requested code, used ones included, so the loop below cannot pass on an empty
    // table.
    expect(rows).toHaveLength(codes.length)
    // Whole values are compared, not parts of them: six digits could turn up by chance inside a
    // timestamp or a hash.
    for (const row of rows) for (const code of codes) expect(Object.values(row).map(String)).not.toContain(code)
  })

  // Built outside the app because it.each needs the list of calls at collection time, when the app
  // does not exist yet.
  const registry = new ScriptRegistry()
  for (const area of AREAS) area(registry)
  const calls = registry.all().flatMap((script) =>
    [...script.methods.keys()].map((method) => ({
      url: MOUNTS[script.root] + script.path,
      selector: script.selector,
      method,
    })),
  )

  it.each(calls)('never come back in an answer of $url $selector=$method', async ({ url, selector, method }) => {
    for (const user of [phoneUser, wechatUser]) {
      // An empty method name stands for a script called without its selector, so none is sent.
      const head = method === '' ? [] : [`${selector}=${method}`]
      // Valid credentials let calls made for a user get past the sign-in check, and id and page
      // give common parameters a value. The status is not checked, only what the body holds.
      const query = [
        ...head,
        `username=${legacyEscape(user.username)}`,
        `password=${user.password}`,
        'id=1',
        'page=1',
      ].join('&')
      const response = await app.inject({ method: 'GET', url: `${url}?${query}` })
      // The sign-in scripts refuse here (the code was used up), so only the first sign-in ever answered a secret.
      expect(response.body).not.toContain(user.password)
      expect(response.body).not.toContain(grant)
    }
  })
})
