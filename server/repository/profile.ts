import type { CertifiedVehicle, ProfileSummary } from '../../wire'
import type { Db } from '../db/database'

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
  summary(userId: number): ProfileSummary | undefined
  /** The certified vehicles, the default one first. */
  certifiedVehicles(userId: number): CertifiedVehicle[]
  /** Makes one of the user's certified vehicles the default; false when it is not theirs or not certified. */
  setDefaultVehicle(userId: number, certificationId: number): boolean
}

const VEHICLE_TITLE = "b.name || ' ' || m.name"

export function createProfileRepository(db: Db): ProfileRepository {
  const user = db.prepare<[number], { realname: string; userface: string; score: number }>(
    'SELECT realname, userface, score FROM users WHERE id = ? AND cancelled_at IS NULL',
  )
  const states = db.prepare<[number], { status: keyof typeof CERTIFICATION_STATUS }>(
    'SELECT DISTINCT status FROM certifications WHERE user_id = ?',
  )
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0',
  )
  const vehicles = db.prepare<[number], CertifiedVehicle>(
    `SELECT c.id, ${VEHICLE_TITLE} AS title FROM certifications c
     JOIN models m ON m.id = c.model_id JOIN brands b ON b.id = m.brand_id
     WHERE c.user_id = ? AND c.status = 'certified' ORDER BY c.is_default DESC, c.id`,
  )
  const owned = db.prepare<[number, number], { id: number }>(
    "SELECT id FROM certifications WHERE id = ? AND user_id = ? AND status = 'certified'",
  )
  const clearDefault = db.prepare<[number]>('UPDATE certifications SET is_default = 0 WHERE user_id = ?')
  const markDefault = db.prepare<[number]>('UPDATE certifications SET is_default = 1 WHERE id = ?')

  function status(userId: number): string {
    const found = new Set(states.all(userId).map((row) => row.status))
    if (found.has('certified')) return CERTIFICATION_STATUS.certified
    if (found.has('pending')) return CERTIFICATION_STATUS.pending
    if (found.has('rejected')) return CERTIFICATION_STATUS.rejected
    return CERTIFICATION_STATUS.none
  }

  return {
    summary(userId) {
      const row = user.get(userId)
      if (!row) return undefined
      const first = vehicles.get(userId)
      return {
        realname: row.realname,
        userface: row.userface,
        rzcarstr: first?.title ?? NO_VEHICLE_LINE,
        rzstatus: status(userId),
        isread: (unread.get(userId)?.n ?? 0) > 0 ? 1 : 0,
        score: row.score,
        userid: userId,
      }
    },
    certifiedVehicles: (userId) => vehicles.all(userId),
    setDefaultVehicle: db.transaction((userId: number, certificationId: number): boolean => {
      if (!owned.get(certificationId, userId)) return false
      clearDefault.run(userId)
      markDefault.run(certificationId)
      return true
    }),
  }
}
