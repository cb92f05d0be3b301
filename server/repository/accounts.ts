import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'

/** Random bytes in a session secret; as a base64url text it needs no escaping in a query. */
const SESSION_SECRET_BYTES = 32
/** Sign-ins kept per account (one per device); older ones stop working. */
export const MAX_SESSIONS_PER_USER = 5

export interface Account {
  id: number
  username: string
  realname: string
  mobile: string
  sex: number
  userface: string
}

export interface AccountRepository {
  /** The account whose user name and session secret match, or undefined. Never tells which one failed. */
  authenticate(username: string, password: string): Account | undefined
  /** Starts a session and answers its secret; only the secret's hash is kept. */
  issueSession(userId: number): string
  /** Ends every session of the account (sign-out everywhere, cancellation). */
  endSessions(userId: number): void
  byId(userId: number): Account | undefined
  byMobile(mobile: string): Account | undefined
  byUnionId(unionid: string): Account | undefined
  /** Opens an account for a phone number (and the WeChat account it was bound from, if any). */
  create(fields: { mobile: string; unionid?: string; now: string }): Account
  /** Binds a WeChat account to an account that has none yet; answers false when it had one. */
  bindUnionId(userId: number, unionid: string): boolean
}

/** User names of new accounts: a prefix and random letters, so no phone number shows in them. */
const NEW_USERNAME_PREFIX = 'cv_'
const NEW_USERNAME_BYTES = 6
/** Digits of the phone number a new account's display name ends with. */
const NAME_PHONE_DIGITS = 4
const NEW_REALNAME_PREFIX = '车友'

export function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest()
}

const ACCOUNT_COLUMNS = "id, username, realname, COALESCE(mobile, '') AS mobile, sex, userface"

export function createAccountRepository(db: Db): AccountRepository {
  const byUsername = db.prepare<[string], Account>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE username = ? AND cancelled_at IS NULL`,
  )
  const byId = db.prepare<[number], Account>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ? AND cancelled_at IS NULL`,
  )
  const sessionHashes = db.prepare<[number], { secret_hash: Buffer }>(
    'SELECT secret_hash FROM sessions WHERE user_id = ?',
  )
  const insertSession = db.prepare<[number, Buffer, string]>(
    'INSERT INTO sessions (user_id, secret_hash, created_at) VALUES (?, ?, ?)',
  )
  const pruneSessions = db.prepare<[number, number, number]>(`
    DELETE FROM sessions WHERE user_id = ? AND id NOT IN (
      SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`)
  const byMobile = db.prepare<[string], Account>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE mobile = ? AND cancelled_at IS NULL`,
  )
  const byUnionId = db.prepare<[string], Account>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE wechat_unionid = ? AND cancelled_at IS NULL`,
  )
  const usernameTaken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
  const insertUser = db.prepare<[string, string, string, string | null, string]>(
    'INSERT INTO users (username, realname, mobile, wechat_unionid, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const bindUnion = db.prepare<[string, number]>(
    'UPDATE users SET wechat_unionid = ? WHERE id = ? AND wechat_unionid IS NULL',
  )
  const deleteSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  // Compared against when the user name is unknown, so both failures cost the same.
  const decoy = hashSecret(randomBytes(SESSION_SECRET_BYTES).toString('base64url'))

  const issue = db.transaction((userId: number): string => {
    const secret = randomBytes(SESSION_SECRET_BYTES).toString('base64url')
    insertSession.run(userId, hashSecret(secret), new Date().toISOString())
    pruneSessions.run(userId, userId, MAX_SESSIONS_PER_USER)
    return secret
  })

  return {
    authenticate(username, password) {
      if (username === '' || password === '') return undefined
      const given = hashSecret(password)
      const account = byUsername.get(username)
      const stored = account ? sessionHashes.all(account.id).map((s) => s.secret_hash) : [decoy]
      let matched = false
      for (const hash of stored) {
        if (hash.length === given.length && timingSafeEqual(hash, given)) matched = true
      }
      return account && matched ? account : undefined
    },
    issueSession: (userId) => issue(userId),
    endSessions: (userId) => void deleteSessions.run(userId),
    byId: (userId) => byId.get(userId),
    byMobile: (mobile) => byMobile.get(mobile),
    byUnionId: (unionid) => byUnionId.get(unionid),
    create: db.transaction(({ mobile, unionid, now }: { mobile: string; unionid?: string; now: string }): Account => {
      let username: string
      do username = NEW_USERNAME_PREFIX + randomBytes(NEW_USERNAME_BYTES).toString('hex')
      while (usernameTaken.get(username))
      const realname = NEW_REALNAME_PREFIX + mobile.slice(-NAME_PHONE_DIGITS)
      const id = Number(insertUser.run(username, realname, mobile, unionid ?? null, now).lastInsertRowid)
      return byId.get(id)!
    }),
    bindUnionId: (userId, unionid) => bindUnion.run(unionid, userId).changes === 1,
  }
}
