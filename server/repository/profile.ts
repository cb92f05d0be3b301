import { sql } from 'kysely'
import type { Db } from '../db/database'
import type { CertificationStatus } from './garage'
import { COUNT, countOf } from './queries'

export interface CertifiedVehicle {
  id: number
  /** Brand and model name. */
  name: string
}

/** What the profile tab shows of a rider. */
export interface RiderSummary {
  userId: number
  name: string
  faceUrl: string
  score: number
  /** The default certified vehicle's name; null when the rider has none. */
  defaultVehicle: string | null
  /** The best state among the rider's certifications; 'none' when there is none. */
  certification: CertificationStatus | 'none'
  hasUnreadMessages: boolean
}

export interface ProfileRepository {
  summary(userId: number): Promise<RiderSummary | undefined>
  /** The certified vehicles, the default one first. */
  certifiedVehicles(userId: number): Promise<CertifiedVehicle[]>
  /** Makes one of the user's certified vehicles the default; false when it is not theirs or not certified. */
  setDefaultVehicle(userId: number, certificationId: number): Promise<boolean>
}

export function createProfileRepository(db: Db): ProfileRepository {
  const vehicles = (userId: number) =>
    sql<CertifiedVehicle>`
      SELECT c.id AS id, b.name || ' ' || m.name AS name FROM certifications c
      JOIN models m ON m.id = c.model_id JOIN brands b ON b.id = m.brand_id
      WHERE c.user_id = ${userId} AND c.status = 'certified' ORDER BY c.is_default DESC, c.id`.execute(db)

  async function status(userId: number): Promise<RiderSummary['certification']> {
    const rows = await db
      .selectFrom('certifications')
      .select('status')
      .distinct()
      .where('user_id', '=', userId)
      .execute()
    const found = new Set(rows.map((row) => row.status))
    return (['certified', 'pending', 'rejected'] as const).find((state) => found.has(state)) ?? 'none'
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
        userId,
        name: row.realname,
        faceUrl: row.userface,
        score: row.score,
        defaultVehicle: first?.name ?? null,
        certification: await status(userId),
        hasUnreadMessages: unread > 0,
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
