import type { Db } from '../db/database'
import type { Keeper } from './keeper'
import { exists } from './queries'

/** What a cancelled account keeps: its reviews stay readable under this name, nothing else of it remains. */
export const CANCELLED_NAME = '已注销用户'

export interface PersonalRepository {
  setFace(userId: number, address: string): Promise<void>
  setSex(userId: number, sex: number): Promise<void>
  setName(userId: number, realname: string): Promise<void>
  /** Whether another live account has this phone number bound. */
  mobileTaken(mobile: string, exceptUserId: number): Promise<boolean>
  setMobile(userId: number, mobile: string): Promise<void>
  /**
   * Cancels an account: its sign-ins end, its identities (user name, phone, WeChat) are freed so the
   * person may register again, its private data go, and its reviews stay under a neutral name.
   */
  cancel(userId: number, reason: string, at: string): Promise<void>
}

export function createPersonalRepository(db: Db, keeper: Keeper): PersonalRepository {
  const setColumn = async (
    userId: number,
    values: { userface: string } | { sex: number } | { realname: string } | { mobile: string },
  ) => {
    await db.updateTable('users').set(values).where('id', '=', userId).execute()
    // Comment lists show their authors' names and pictures.
    if ('userface' in values || 'realname' in values) await keeper.announce('reviews')
  }
  return {
    setFace: (userId, address) => setColumn(userId, { userface: address }),
    setSex: (userId, value) => setColumn(userId, { sex: value }),
    setName: (userId, value) => setColumn(userId, { realname: value }),
    mobileTaken: (value, exceptUserId) =>
      exists(db.selectFrom('users').select('id').where('mobile', '=', value).where('id', '<>', exceptUserId)),
    setMobile: (userId, value) => setColumn(userId, { mobile: value }),
    async cancel(userId, reason, at) {
      await db.transaction().execute(async (trx) => {
        const phone = (await trx.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirst())
          ?.mobile
        for (const table of ['sessions', 'certifications', 'messages', 'feedback', 'model_follows'] as const)
          await trx.deleteFrom(table).where('user_id', '=', userId).execute()
        if (phone) await trx.deleteFrom('verification_codes').where('phone', '=', phone).execute()
        await trx
          .updateTable('users')
          .set({
            username: `cancelled-${userId}`,
            realname: CANCELLED_NAME,
            mobile: null,
            wechat_unionid: null,
            userface: '',
            sex: 0,
            score: 0,
            title: '',
            cancelled_at: at,
            cancel_reason: reason,
          })
          .where('id', '=', userId)
          .execute()
      })
      await keeper.announce('reviews')
    },
  }
}
