import type { Db } from '../db/database'

/** What a cancelled account keeps: its reviews stay readable under this name, nothing else of it remains. */
export const CANCELLED_NAME = '已注销用户'

export interface PersonalRepository {
  setFace(userId: number, address: string): void
  setSex(userId: number, sex: number): void
  setName(userId: number, realname: string): void
  /** Whether another live account has this phone number bound. */
  mobileTaken(mobile: string, exceptUserId: number): boolean
  setMobile(userId: number, mobile: string): void
  /**
   * Cancels an account: its sign-ins end, its identities (user name, phone, WeChat) are freed so the
   * person may register again, its private data go, and its reviews stay under a neutral name.
   */
  cancel(userId: number, reason: string, at: string): void
}

export function createPersonalRepository(db: Db): PersonalRepository {
  const face = db.prepare<[string, number]>('UPDATE users SET userface = ? WHERE id = ?')
  const sex = db.prepare<[number, number]>('UPDATE users SET sex = ? WHERE id = ?')
  const name = db.prepare<[string, number]>('UPDATE users SET realname = ? WHERE id = ?')
  const taken = db.prepare<[string, number], { id: number }>('SELECT id FROM users WHERE mobile = ? AND id <> ?')
  const mobile = db.prepare<[string, number]>('UPDATE users SET mobile = ? WHERE id = ?')
  const phoneOf = db.prepare<[number], { mobile: string | null }>('SELECT mobile FROM users WHERE id = ?')
  const cancelSteps = [
    db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    db.prepare<[number]>('DELETE FROM certifications WHERE user_id = ?'),
    db.prepare<[number]>('DELETE FROM messages WHERE user_id = ?'),
    db.prepare<[number]>('DELETE FROM feedback WHERE user_id = ?'),
  ]
  const forgetCodes = db.prepare<[string]>('DELETE FROM verification_codes WHERE phone = ?')
  const tombstone = db.prepare<{ id: number; reason: string; at: string; name: string }>(`
    UPDATE users SET username = 'cancelled-' || @id, realname = @name, mobile = NULL, wechat_unionid = NULL,
      userface = '', sex = 0, score = 0, title = '', cancelled_at = @at, cancel_reason = @reason
    WHERE id = @id`)

  const cancel = db.transaction((userId: number, reason: string, at: string) => {
    const phone = phoneOf.get(userId)?.mobile
    for (const step of cancelSteps) step.run(userId)
    if (phone) forgetCodes.run(phone)
    tombstone.run({ id: userId, reason, at, name: CANCELLED_NAME })
  })

  return {
    setFace: (userId, address) => void face.run(address, userId),
    setSex: (userId, value) => void sex.run(value, userId),
    setName: (userId, value) => void name.run(value, userId),
    mobileTaken: (value, exceptUserId) => taken.get(value, exceptUserId) !== undefined,
    setMobile: (userId, value) => void mobile.run(value, userId),
    cancel: (userId, reason, at) => cancel(userId, reason, at),
  }
}
