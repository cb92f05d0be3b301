import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { sql, type ExpressionBuilder } from 'kysely'
import type { Db } from '../db/database'
import type { Tables } from '../db/tables'

/** Random bytes in a session secret; as a base64url text it needs no escaping in a query. */
const SESSION_SECRET_BYTES = 32

/** How long a rider's sign-in lasts, and how many one account keeps: the service's rules say (limits/rules.ts). */
export interface SessionLifetimes {
  /** Unused this long, a session has ended. */
  idleMs: number
  /** A session ends this long after its sign-in, however much it is used. */
  lifetimeMs: number
  /** A use is written down at most this often. */
  useRecordedEveryMs: number
  /** Sign-ins kept per account; older ones stop working. */
  perAccount: number
}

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
  authenticate(username: string, password: string): Promise<Account | undefined>
  /** Starts a session and answers its secret; only the secret's hash is kept. */
  issueSession(userId: number): Promise<string>
  /** Ends every session of the account (sign-out everywhere, cancellation). */
  endSessions(userId: number): Promise<void>
  /** Removes the sessions that have ended by their idle or absolute lifetime; answers how many. */
  forgetEndedSessions(): Promise<number>
  byId(userId: number): Promise<Account | undefined>
  byMobile(mobile: string): Promise<Account | undefined>
  byUnionId(unionid: string): Promise<Account | undefined>
  /** Opens an account for a phone number (and the WeChat account it was bound from, if any). */
  create(fields: { mobile: string; unionid?: string; now: string }): Promise<Account>
  /** Binds a WeChat account to an account that has none yet; answers false when it had one. */
  bindUnionId(userId: number, unionid: string): Promise<boolean>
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

/** What an account is read as; a missing phone reads as the empty text. */
function accountColumns(eb: ExpressionBuilder<Tables, 'users'>) {
  return [
    'id',
    'username',
    'realname',
    eb.fn.coalesce('mobile', sql<string>`''`).as('mobile'),
    'sex',
    'userface',
  ] as const
}

const iso = (ms: number) => new Date(ms).toISOString()

interface StoredSession {
  id: number
  secret_hash: Buffer
  created_at: string
  last_used_at: string
}

function hasEnded(session: StoredSession, now: number, lifetimes: SessionLifetimes): boolean {
  return (
    Date.parse(session.created_at) + lifetimes.lifetimeMs <= now ||
    Date.parse(session.last_used_at) + lifetimes.idleMs <= now
  )
}

export function createAccountRepository(db: Db, lifetimes: SessionLifetimes): AccountRepository {
  const live = () => db.selectFrom('users').select(accountColumns).where('cancelled_at', 'is', null)
  // Compared against when the user name is unknown, so both failures cost the same.
  const decoy = hashSecret(randomBytes(SESSION_SECRET_BYTES).toString('base64url'))

  return {
    async authenticate(username, password) {
      if (username === '' || password === '') return undefined
      const given = hashSecret(password)
      const account = await live().where('username', '=', username).executeTakeFirst()
      const stored: StoredSession[] = account
        ? await db
            .selectFrom('sessions')
            .select(['id', 'secret_hash', 'created_at', 'last_used_at'])
            .where('user_id', '=', account.id)
            .execute()
        : [{ id: 0, secret_hash: decoy, created_at: '', last_used_at: '' }]
      let matched: StoredSession | undefined
      for (const session of stored) {
        const hash = session.secret_hash
        if (hash.length === given.length && timingSafeEqual(hash, given)) matched = session
      }
      if (!account || !matched) return undefined
      const now = Date.now()
      if (hasEnded(matched, now, lifetimes)) {
        await db.deleteFrom('sessions').where('id', '=', matched.id).execute()
        return undefined
      }
      if (Date.parse(matched.last_used_at) + lifetimes.useRecordedEveryMs <= now) {
        await db
          .updateTable('sessions')
          .set({ last_used_at: iso(now) })
          .where('id', '=', matched.id)
          .execute()
      }
      return account
    },
    issueSession: (userId) =>
      db.transaction().execute(async (trx) => {
        const secret = randomBytes(SESSION_SECRET_BYTES).toString('base64url')
        const now = new Date().toISOString()
        await trx
          .insertInto('sessions')
          .values({ user_id: userId, secret_hash: hashSecret(secret), created_at: now, last_used_at: now })
          .execute()
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', userId)
          .where(
            'id',
            'not in',
            trx
              .selectFrom('sessions')
              .select('id')
              .where('user_id', '=', userId)
              .orderBy('id', 'desc')
              .limit(lifetimes.perAccount),
          )
          .execute()
        return secret
      }),
    async endSessions(userId) {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
    },
    async forgetEndedSessions() {
      const now = Date.now()
      const result = await db
        .deleteFrom('sessions')
        .where((eb) =>
          eb.or([
            eb('created_at', '<=', iso(now - lifetimes.lifetimeMs)),
            eb('last_used_at', '<=', iso(now - lifetimes.idleMs)),
          ]),
        )
        .executeTakeFirst()
      return Number(result.numDeletedRows)
    },
    byId: (userId) => live().where('id', '=', userId).executeTakeFirst(),
    byMobile: (mobile) => live().where('mobile', '=', mobile).executeTakeFirst(),
    byUnionId: (unionid) => live().where('wechat_unionid', '=', unionid).executeTakeFirst(),
    create: ({ mobile, unionid, now }) =>
      db.transaction().execute(async (trx) => {
        let username: string
        do username = NEW_USERNAME_PREFIX + randomBytes(NEW_USERNAME_BYTES).toString('hex')
        while (await trx.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst())
        const realname = NEW_REALNAME_PREFIX + mobile.slice(-NAME_PHONE_DIGITS)
        const { id } = await trx
          .insertInto('users')
          .values({ username, realname, mobile, wechat_unionid: unionid ?? null, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
        return trx.selectFrom('users').select(accountColumns).where('id', '=', id).executeTakeFirstOrThrow()
      }),
    async bindUnionId(userId, unionid) {
      const result = await db
        .updateTable('users')
        .set({ wechat_unionid: unionid })
        .where('id', '=', userId)
        .where('wechat_unionid', 'is', null)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
  }
}
