import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { DEMO_ACCOUNTS, seedCatalogue } from '../db/seed'
import { TEST_TODAY } from '../test-support'
import { createAccountRepository, MAX_SESSIONS_PER_USER } from './accounts'

function setUp() {
  const db = openDatabase(':memory:')
  seedCatalogue(db, { today: TEST_TODAY })
  const accounts = createAccountRepository(db)
  const demo = db.prepare('SELECT id, username FROM users WHERE username = ?').get(DEMO_ACCOUNTS[0].username) as {
    id: number
    username: string
  }
  return { db, accounts, demo }
}

describe('sessions', () => {
  it('sign the user in with the issued secret only', () => {
    const { accounts, demo } = setUp()
    const secret = accounts.issueSession(demo.id)
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(accounts.authenticate(demo.username, secret)?.id).toBe(demo.id)
    expect(
      accounts.authenticate(demo.username, secret.slice(0, -1) + (secret.endsWith('A') ? 'B' : 'A')),
    ).toBeUndefined()
    expect(accounts.authenticate(demo.username, '')).toBeUndefined()
    expect(accounts.authenticate('nobody', secret)).toBeUndefined()
    expect(accounts.authenticate(DEMO_ACCOUNTS[1].username, secret)).toBeUndefined()
  })

  it('keep only a hash of the secret', () => {
    const { db, accounts, demo } = setUp()
    const secret = accounts.issueSession(demo.id)
    const stored = db.prepare('SELECT * FROM sessions').all()
    expect(JSON.stringify(stored)).not.toContain(secret)
    const bytes = Buffer.concat(
      (db.prepare('SELECT secret_hash FROM sessions').all() as Array<{ secret_hash: Buffer }>).map(
        (r) => r.secret_hash,
      ),
    )
    expect(bytes.includes(Buffer.from(secret))).toBe(false)
  })

  it('stay valid on several devices up to a limit, the oldest dropping out', () => {
    const { accounts, demo } = setUp()
    const secrets = Array.from({ length: MAX_SESSIONS_PER_USER + 1 }, () => accounts.issueSession(demo.id))
    expect(accounts.authenticate(demo.username, secrets[0])).toBeUndefined()
    for (const secret of secrets.slice(1)) expect(accounts.authenticate(demo.username, secret)?.id).toBe(demo.id)
  })

  it('end together, and a cancelled account cannot sign in', () => {
    const { db, accounts, demo } = setUp()
    const secret = accounts.issueSession(demo.id)
    accounts.endSessions(demo.id)
    expect(accounts.authenticate(demo.username, secret)).toBeUndefined()
    const again = accounts.issueSession(demo.id)
    db.prepare("UPDATE users SET cancelled_at = '2025-06-01' WHERE id = ?").run(demo.id)
    expect(accounts.authenticate(demo.username, again)).toBeUndefined()
  })
})
