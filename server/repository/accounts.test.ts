import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/database'
import { DEMO_ACCOUNTS } from '../seed/seed'
import { testDatabase } from '../testing/database'
import { RIDER_SESSION } from '../limits/rules'
import { createAccountRepository } from './accounts'

const open: Database[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((database) => database.close()))
})

async function setUp() {
  const database = await testDatabase({ seeded: true })
  open.push(database)
  const { db } = database
  const accounts = createAccountRepository(db, RIDER_SESSION)
  const demo = await db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('username', '=', DEMO_ACCOUNTS[0].username)
    .executeTakeFirstOrThrow()
  return { db, accounts, demo }
}

describe('sessions', () => {
  it('sign the user in with the issued secret only', async () => {
    const { accounts, demo } = await setUp()
    const secret = await accounts.issueSession(demo.id)
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await accounts.authenticate(demo.username, secret))?.id).toBe(demo.id)
    expect(
      await accounts.authenticate(demo.username, secret.slice(0, -1) + (secret.endsWith('A') ? 'B' : 'A')),
    ).toBeUndefined()
    expect(await accounts.authenticate(demo.username, '')).toBeUndefined()
    expect(await accounts.authenticate('nobody', secret)).toBeUndefined()
    expect(await accounts.authenticate(DEMO_ACCOUNTS[1].username, secret)).toBeUndefined()
  })

  it('keep only a hash of the secret', async () => {
    const { db, accounts, demo } = await setUp()
    const secret = await accounts.issueSession(demo.id)
    const stored = await db.selectFrom('sessions').selectAll().execute()
    expect(JSON.stringify(stored)).not.toContain(secret)
    const bytes = Buffer.concat(stored.map((r) => r.secret_hash))
    expect(bytes.includes(Buffer.from(secret))).toBe(false)
  })

  it('stay valid on several devices up to a limit, the oldest dropping out', async () => {
    const { accounts, demo } = await setUp()
    const secrets: string[] = []
    for (let i = 0; i <= RIDER_SESSION.perAccount; i++) secrets.push(await accounts.issueSession(demo.id))
    expect(await accounts.authenticate(demo.username, secrets[0])).toBeUndefined()
    for (const secret of secrets.slice(1))
      expect((await accounts.authenticate(demo.username, secret))?.id).toBe(demo.id)
  })

  it('end together, and a cancelled account cannot sign in', async () => {
    const { db, accounts, demo } = await setUp()
    const secret = await accounts.issueSession(demo.id)
    await accounts.endSessions(demo.id)
    expect(await accounts.authenticate(demo.username, secret)).toBeUndefined()
    const again = await accounts.issueSession(demo.id)
    await sql`UPDATE users SET cancelled_at = '2025-06-01' WHERE id = ${demo.id}`.execute(db)
    expect(await accounts.authenticate(demo.username, again)).toBeUndefined()
  })
})
