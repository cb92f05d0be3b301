import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'

/** A grant is good for one sign-in or binding within this time. */
export const GRANT_LIFETIME_MS = 10 * 60 * 1000
const GRANT_BYTES = 32

export interface WechatGrantRepository {
  /** Issues a one-time grant for the union id; the answer is URL-safe. */
  issue(unionid: string, now: number): string
  /** The union id a live, unused grant stands for; does not use it up. */
  peek(grant: string, now: number): string | undefined
  /** Uses the grant up; answers false when it was no longer live. */
  redeem(grant: string, now: number): boolean
}

function hashGrant(grant: string): Buffer {
  return createHash('sha256').update(grant, 'utf8').digest()
}

const iso = (ms: number) => new Date(ms).toISOString()

export function createWechatGrantRepository(db: Db): WechatGrantRepository {
  const insert = db.prepare<[Buffer, string, string, string]>(
    'INSERT INTO wechat_grants (grant_hash, unionid, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const prune = db.prepare<[string]>('DELETE FROM wechat_grants WHERE expires_at <= ?')
  const live = db.prepare<[Buffer, string], { unionid: string }>(
    'SELECT unionid FROM wechat_grants WHERE grant_hash = ? AND used = 0 AND expires_at > ?',
  )
  const use = db.prepare<[Buffer, string]>(
    'UPDATE wechat_grants SET used = 1 WHERE grant_hash = ? AND used = 0 AND expires_at > ?',
  )

  return {
    issue(unionid, now) {
      prune.run(iso(now))
      const grant = randomBytes(GRANT_BYTES).toString('base64url')
      insert.run(hashGrant(grant), unionid, iso(now), iso(now + GRANT_LIFETIME_MS))
      return grant
    },
    peek: (grant, now) => (grant === '' ? undefined : live.get(hashGrant(grant), iso(now))?.unionid),
    redeem: (grant, now) => use.run(hashGrant(grant), iso(now)).changes === 1,
  }
}
