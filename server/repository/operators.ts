import type { OperatorRole } from '../../wire/console-access'
import type { Db } from '../db/database'

export interface Operator {
  id: number
  name: string
  passwordHash: string
  mustChangePassword: boolean
  role: OperatorRole
  disabled: boolean
  /** The authenticator's key, sealed (secret-box.ts), once the second factor is on; null without one. */
  totpSecret: string | null
}

export interface OperatorListing {
  id: number
  name: string
  role: OperatorRole
  disabled: boolean
  secondFactor: boolean
  createdAt: string
  passwordSetAt: string
  lastSignInAt: string | null
}

export interface OperatorSession {
  operatorId: number
  operator: string
  role: OperatorRole
  mustChangePassword: boolean
  /** The account has a second factor and this session has not given it yet. */
  needsCode: boolean
  secondFactor: boolean
  csrfToken: string
  createdAt: string
  lastSeenAt: string
}

/** A password's hash, and whether it was a printed one-time password the operator must replace. */
export interface NewPassword {
  hash: string
  oneTime: boolean
}

/** Operator accounts, their second factors and their console sessions. */
export interface OperatorRepository {
  byName(name: string): Promise<Operator | undefined>
  byId(id: number): Promise<Operator | undefined>
  exist(): Promise<boolean>
  list(): Promise<OperatorListing[]>
  create(name: string, role: OperatorRole, password: NewPassword, at: string): Promise<Operator>
  /** A new password ends every session of the account but the one named, when one is. */
  setPassword(id: number, password: NewPassword, at: string, keepSession?: string): Promise<void>
  /** A fresh start: a one-time password, no second factor, no recovery codes, no session. */
  reset(id: number, password: NewPassword, at: string): Promise<void>
  setRole(id: number, role: OperatorRole): Promise<void>
  /** A disabled account signs in no more, and its sessions end now. */
  setDisabled(id: number, disabled: boolean, at: string): Promise<void>
  signedIn(id: number, at: string): Promise<void>

  /** Keeps a key being set up; false when the account already has a second factor. */
  offerSecondFactor(id: number, secret: string): Promise<boolean>
  /** The key offered and not yet confirmed. */
  offeredSecondFactor(id: number): Promise<string | null>
  /** Turns the offered key on, with its recovery codes, and counts the session as having given it. */
  confirmSecondFactor(
    id: number,
    step: number,
    recoveryHashes: readonly string[],
    session: string,
    at: string,
  ): Promise<void>
  /** Takes a code's time step, once: false when that step or a later one was used already. */
  takeCodeStep(id: number, step: number): Promise<boolean>
  /** Uses up one recovery code; false when it is not one of the account's or was used before. */
  takeRecoveryCode(id: number, hash: string, at: string): Promise<boolean>

  openSession(session: { tokenHash: string; operatorId: number; csrfToken: string; at: string }): Promise<void>
  session(tokenHash: string): Promise<OperatorSession | undefined>
  /** The session gave its second factor. */
  codeGiven(tokenHash: string, at: string): Promise<void>
  touchSession(tokenHash: string, at: string): Promise<void>
  endSession(tokenHash: string): Promise<void>
  /** Sessions that ended by time are of no use to anyone; swept now and then. */
  endSessionsSeenBefore(before: string): Promise<void>
}

export function createOperatorRepository(db: Db): OperatorRepository {
  const operator = () =>
    db
      .selectFrom('operators')
      .select([
        'id',
        'name',
        'password_hash as passwordHash',
        'must_change_password',
        'role',
        'disabled_at',
        'totp_secret',
        'totp_confirmed_at',
      ])
  type Found = NonNullable<Awaited<ReturnType<ReturnType<typeof operator>['executeTakeFirst']>>>
  const shown = ({ must_change_password, disabled_at, totp_secret, totp_confirmed_at, ...rest }: Found): Operator => ({
    ...rest,
    mustChangePassword: must_change_password === 1,
    disabled: disabled_at !== null,
    totpSecret: totp_confirmed_at === null ? null : totp_secret,
  })
  const endSessionsOf = (trx: Db, id: number) => trx.deleteFrom('operator_sessions').where('operator_id', '=', id)

  return {
    async byName(name) {
      const found = await operator().where('name', '=', name).executeTakeFirst()
      return found && shown(found)
    },
    async byId(id) {
      const found = await operator().where('id', '=', id).executeTakeFirst()
      return found && shown(found)
    },
    async exist() {
      return (await db.selectFrom('operators').select('id').limit(1).executeTakeFirst()) !== undefined
    },
    async list() {
      const rows = await db
        .selectFrom('operators')
        .select([
          'id',
          'name',
          'role',
          'disabled_at',
          'totp_confirmed_at',
          'created_at as createdAt',
          'password_set_at as passwordSetAt',
          'last_sign_in_at as lastSignInAt',
        ])
        .orderBy('name')
        .execute()
      return rows.map(({ disabled_at, totp_confirmed_at, ...row }) => ({
        ...row,
        disabled: disabled_at !== null,
        secondFactor: totp_confirmed_at !== null,
      }))
    },
    async create(name, role, password, at) {
      const { id } = await db
        .insertInto('operators')
        .values({
          name,
          role,
          password_hash: password.hash,
          must_change_password: password.oneTime ? 1 : 0,
          created_at: at,
          password_set_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return {
        id,
        name,
        role,
        passwordHash: password.hash,
        mustChangePassword: password.oneTime,
        disabled: false,
        totpSecret: null,
      }
    },
    setPassword: (id, password, at, keepSession) =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('operators')
          .set({ password_hash: password.hash, must_change_password: password.oneTime ? 1 : 0, password_set_at: at })
          .where('id', '=', id)
          .execute()
        let ended = endSessionsOf(trx, id)
        if (keepSession !== undefined) ended = ended.where('token_hash', '!=', keepSession)
        await ended.execute()
      }),
    reset: (id, password, at) =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('operators')
          .set({
            password_hash: password.hash,
            must_change_password: password.oneTime ? 1 : 0,
            password_set_at: at,
            totp_secret: null,
            totp_confirmed_at: null,
          })
          .where('id', '=', id)
          .execute()
        await trx.deleteFrom('operator_recovery_codes').where('operator_id', '=', id).execute()
        await endSessionsOf(trx, id).execute()
      }),
    async setRole(id, role) {
      await db.updateTable('operators').set({ role }).where('id', '=', id).execute()
    },
    setDisabled: (id, disabled, at) =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('operators')
          .set({ disabled_at: disabled ? at : null })
          .where('id', '=', id)
          .execute()
        if (disabled) await endSessionsOf(trx, id).execute()
      }),
    async signedIn(id, at) {
      await db.updateTable('operators').set({ last_sign_in_at: at }).where('id', '=', id).execute()
    },

    async offerSecondFactor(id, secret) {
      const result = await db
        .updateTable('operators')
        .set({ totp_secret: secret })
        .where('id', '=', id)
        .where('totp_confirmed_at', 'is', null)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    async offeredSecondFactor(id) {
      const found = await db
        .selectFrom('operators')
        .select('totp_secret')
        .where('id', '=', id)
        .where('totp_confirmed_at', 'is', null)
        .executeTakeFirst()
      return found?.totp_secret ?? null
    },
    confirmSecondFactor: (id, step, recoveryHashes, session, at) =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('operators')
          .set({ totp_confirmed_at: at, totp_last_step: step })
          .where('id', '=', id)
          .execute()
        await trx.deleteFrom('operator_recovery_codes').where('operator_id', '=', id).execute()
        await trx
          .insertInto('operator_recovery_codes')
          .values(recoveryHashes.map((code_hash) => ({ operator_id: id, code_hash })))
          .execute()
        await trx
          .updateTable('operator_sessions')
          .set({ code_given_at: at })
          .where('token_hash', '=', session)
          .execute()
      }),
    async takeCodeStep(id, step) {
      const result = await db
        .updateTable('operators')
        .set({ totp_last_step: step })
        .where('id', '=', id)
        .where('totp_last_step', '<', step)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    async takeRecoveryCode(id, hash, at) {
      const result = await db
        .updateTable('operator_recovery_codes')
        .set({ used_at: at })
        .where('operator_id', '=', id)
        .where('code_hash', '=', hash)
        .where('used_at', 'is', null)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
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
          'o.role as role',
          'o.must_change_password as mustChange',
          'o.totp_confirmed_at as secondFactorSince',
          's.code_given_at as codeGivenAt',
          's.csrf_token as csrfToken',
          's.created_at as createdAt',
          's.last_seen_at as lastSeenAt',
        ])
        .where('s.token_hash', '=', tokenHash)
        .where('o.disabled_at', 'is', null)
        .executeTakeFirst()
      if (!found) return undefined
      const { mustChange, secondFactorSince, codeGivenAt, ...rest } = found
      const secondFactor = secondFactorSince !== null
      return {
        ...rest,
        mustChangePassword: mustChange === 1,
        secondFactor,
        needsCode: secondFactor && codeGivenAt === null,
      }
    },
    async codeGiven(tokenHash, at) {
      await db.updateTable('operator_sessions').set({ code_given_at: at }).where('token_hash', '=', tokenHash).execute()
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
