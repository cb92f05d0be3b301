import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'

/** A grant is good for one sign-in or binding within this time. */
export const GRANT_LIFETIME_MS = 10 * 60 * 1000
const GRANT_BYTES = 32

export interface WechatGrantRepository {
  /** Issues a one-time grant for the union id; the answer is URL-safe. */
  issue(unionid: string, now: number): Promise<string>
  /** The union id a live, unused grant stands for; does not use it up. */
  peek(grant: string, now: number): Promise<string | undefined>
  /** Uses the grant up; answers false when it was no longer live. */
  redeem(grant: string, now: number): Promise<boolean>
}

function hashGrant(grant: string): Buffer {
  return createHash('sha256').update(grant, 'utf8').digest()
}

const iso = (ms: number) => new Date(ms).toISOString()

export function createWechatGrantRepository(db: Db): WechatGrantRepository {
  const live = (grant: string, now: number) =>
    db
      .selectFrom('wechat_grants')
      .select('unionid')
      .where('grant_hash', '=', hashGrant(grant))
      .where('used', '=', 0)
      .where('expires_at', '>', iso(now))
  return {
    async issue(unionid, now) {
      await db.deleteFrom('wechat_grants').where('expires_at', '<=', iso(now)).execute()
      const grant = randomBytes(GRANT_BYTES).toString('base64url')
      await db
        .insertInto('wechat_grants')
        .values({
          grant_hash: hashGrant(grant),
          unionid,
          created_at: iso(now),
          expires_at: iso(now + GRANT_LIFETIME_MS),
        })
        .execute()
      return grant
    },
    peek: async (grant, now) => (grant === '' ? undefined : (await live(grant, now).executeTakeFirst())?.unionid),
    async redeem(grant, now) {
      const result = await db
        .updateTable('wechat_grants')
        .set({ used: 1 })
        .where('grant_hash', '=', hashGrant(grant))
        .where('used', '=', 0)
        .where('expires_at', '>', iso(now))
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
  }
}
