import type { CertifiedVehicle, ProfileSummary } from '../../wire'
import { sql } from 'kysely'
import type { Db } from '../db/database'
import { COUNT, countOf } from './queries'

/** The line under the name of a user who has no certified vehicle. */
export const NO_VEHICLE_LINE = '还没有认证的爱车'
/** The "车主认证" row's status by the best state among the user's certifications. */
export const CERTIFICATION_STATUS = {
  certified: '已认证',
  pending: '审核中',
  rejected: '未通过',
  none: '未认证',
} as const

export interface ProfileRepository {
  summary(userId: number): Promise<ProfileSummary | undefined>
  /** The certified vehicles, the default one first. */
  certifiedVehicles(userId: number): Promise<CertifiedVehicle[]>
  /** Makes one of the user's certified vehicles the default; false when it is not theirs or not certified. */
  setDefaultVehicle(userId: number, certificationId: number): Promise<boolean>
}

export function createProfileRepository(db: Db): ProfileRepository {
  const vehicles = (userId: number) =>
    sql<CertifiedVehicle>`
      SELECT c.id AS id, b.name || ' ' || m.name AS title FROM certifications c
      JOIN models m ON m.id = c.model_id JOIN brands b ON b.id = m.brand_id
      WHERE c.user_id = ${userId} AND c.status = 'certified' ORDER BY c.is_default DESC, c.id`.execute(db)

  async function status(userId: number): Promise<string> {
    const rows = await db
      .selectFrom('certifications')
      .select('status')
      .distinct()
      .where('user_id', '=', userId)
      .execute()
    const found = new Set(rows.map((row) => row.status))
    if (found.has('certified')) return CERTIFICATION_STATUS.certified
    if (found.has('pending')) return CERTIFICATION_STATUS.pending
    if (found.has('rejected')) return CERTIFICATION_STATUS.rejected
    return CERTIFICATION_STATUS.none
  }

  return {
    async summary(userId) {
      const row = await db
        .selectFrom('users')
        .select(['realname', 'userface', 'score'])
        .where('id', '=', userId)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst()
      if (!row) return undefined
      const [first] = (await vehicles(userId)).rows
      const unread = await countOf(
        db.selectFrom('messages').select(COUNT).where('user_id', '=', userId).where('is_read', '=', 0),
      )
      return {
        realname: row.realname,
        userface: row.userface,
        rzcarstr: first?.title ?? NO_VEHICLE_LINE,
        rzstatus: await status(userId),
        isread: unread > 0 ? 1 : 0,
        score: row.score,
        userid: userId,
      }
    },
    certifiedVehicles: async (userId) => (await vehicles(userId)).rows,
    setDefaultVehicle: (userId, certificationId) =>
      db.transaction().execute(async (trx) => {
        const owned = await trx
          .selectFrom('certifications')
          .select('id')
          .where('id', '=', certificationId)
          .where('user_id', '=', userId)
          .where('status', '=', 'certified')
          .executeTakeFirst()
        if (!owned) return false
        await trx.updateTable('certifications').set({ is_default: 0 }).where('user_id', '=', userId).execute()
        await trx.updateTable('certifications').set({ is_default: 1 }).where('id', '=', certificationId).execute()
        return true
      }),
  }
}
