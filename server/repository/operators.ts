import type { Db } from '../db/database'

export interface Operator {
  id: number
  name: string
  passwordHash: string
  mustChangePassword: boolean
}

export interface OperatorListing {
  name: string
  createdAt: string
  passwordSetAt: string
  lastSignInAt: string | null
}

export interface OperatorSession {
  operatorId: number
  operator: string
  mustChangePassword: boolean
  csrfToken: string
  createdAt: string
  lastSeenAt: string
}

/** A password's hash, and whether it was a printed one-time password the operator must replace. */
export interface NewPassword {
  hash: string
  oneTime: boolean
}

/** Operator accounts and their console sessions. */
export interface OperatorRepository {
  byName(name: string): Promise<Operator | undefined>
  exist(): Promise<boolean>
  list(): Promise<OperatorListing[]>
  create(name: string, password: NewPassword, at: string): Promise<Operator>
  /** A new password ends every session of the account but the one named, when one is. */
  setPassword(id: number, password: NewPassword, at: string, keepSession?: string): Promise<void>
  signedIn(id: number, at: string): Promise<void>

  openSession(session: { tokenHash: string; operatorId: number; csrfToken: string; at: string }): Promise<void>
  session(tokenHash: string): Promise<OperatorSession | undefined>
  touchSession(tokenHash: string, at: string): Promise<void>
  endSession(tokenHash: string): Promise<void>
  /** Sessions that ended by time are of no use to anyone; swept now and then. */
  endSessionsSeenBefore(before: string): Promise<void>
}

export function createOperatorRepository(db: Db): OperatorRepository {
  const operator = () =>
    db.selectFrom('operators').select(['id', 'name', 'password_hash as passwordHash', 'must_change_password'])

  return {
    async byName(name) {
      const found = await operator().where('name', '=', name).executeTakeFirst()
      if (!found) return undefined
      const { must_change_password, ...rest } = found
      return { ...rest, mustChangePassword: must_change_password === 1 }
    },
    async exist() {
      return (await db.selectFrom('operators').select('id').limit(1).executeTakeFirst()) !== undefined
    },
    list: () =>
      db
        .selectFrom('operators')
        .select([
          'name',
          'created_at as createdAt',
          'password_set_at as passwordSetAt',
          'last_sign_in_at as lastSignInAt',
        ])
        .orderBy('name')
        .execute(),
    async create(name, password, at) {
      const { id } = await db
        .insertInto('operators')
        .values({
          name,
          password_hash: password.hash,
          must_change_password: password.oneTime ? 1 : 0,
          created_at: at,
          password_set_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return { id, name, passwordHash: password.hash, mustChangePassword: password.oneTime }
    },
    setPassword: (id, password, at, keepSession) =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('operators')
          .set({ password_hash: password.hash, must_change_password: password.oneTime ? 1 : 0, password_set_at: at })
          .where('id', '=', id)
          .execute()
        let ended = trx.deleteFrom('operator_sessions').where('operator_id', '=', id)
        if (keepSession !== undefined) ended = ended.where('token_hash', '!=', keepSession)
        await ended.execute()
      }),
    async signedIn(id, at) {
      await db.updateTable('operators').set({ last_sign_in_at: at }).where('id', '=', id).execute()
    },

    async openSession({ tokenHash, operatorId, csrfToken, at }) {
      await db
        .insertInto('operator_sessions')
        .values({
          token_hash: tokenHash,
          operator_id: operatorId,
          csrf_token: csrfToken,
          created_at: at,
          last_seen_at: at,
        })
        .execute()
    },
    async session(tokenHash) {
      const found = await db
        .selectFrom('operator_sessions as s')
        .innerJoin('operators as o', 'o.id', 's.operator_id')
        .select([
          's.operator_id as operatorId',
          'o.name as operator',
          'o.must_change_password as mustChange',
          's.csrf_token as csrfToken',
          's.created_at as createdAt',
          's.last_seen_at as lastSeenAt',
        ])
        .where('s.token_hash', '=', tokenHash)
        .executeTakeFirst()
      if (!found) return undefined
      const { mustChange, ...rest } = found
      return { ...rest, mustChangePassword: mustChange === 1 }
    },
    async touchSession(tokenHash, at) {
      await db.updateTable('operator_sessions').set({ last_seen_at: at }).where('token_hash', '=', tokenHash).execute()
    },
    async endSession(tokenHash) {
      await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute()
    },
    async endSessionsSeenBefore(before) {
      await db.deleteFrom('operator_sessions').where('last_seen_at', '<', before).execute()
    },
  }
}
