import { sql } from 'kysely'
import { chinaMoment } from '../../wire/catalogue-file'
import type { Db } from '../db/database'
import { offsetOf, PAGE_SIZE } from './paging'
import { COUNT, countOf } from './queries'

/** A moment as the message list stores and reads it, China time ("2025-06-01 14:05:09"). */
export const messageMoment = (iso: string): string => chinaMoment(Date.parse(iso))

export interface MessagePage<Row> {
  rows: Row[]
  total: number
}

/** Somebody reacted to one of the rider's reviews. */
export interface Reaction {
  /** Empty when the reacting account has gone. */
  actorFace: string
  actorName: string
  /** What they did, as stored ("赞了你的评论"). */
  description: string
  /** The rider's own text that was reacted to. */
  reviewText: string
  modelId: number
  /** Brand and model name. */
  modelName: string
  /** The moment, as stored ("2025-05-11 10:20:00"). */
  at: string
}

export interface Notice {
  note: string
  /** The moment, as stored. */
  at: string
}

export interface MessageRepository {
  counts(userId: number): Promise<{ likes: number; notices: number }>
  likes(userId: number, page: number): Promise<MessagePage<Reaction>>
  notices(userId: number, page: number): Promise<MessagePage<Notice>>
}

export function createMessageRepository(db: Db): MessageRepository {
  const total = (userId: number, kind: 'like' | 'notice') =>
    countOf(db.selectFrom('messages').select(COUNT).where('user_id', '=', userId).where('kind', '=', kind))

  return {
    async counts(userId) {
      const { rows } = await sql<{ likes: number; notices: number }>`
        SELECT COALESCE(SUM(CASE WHEN kind = 'like' THEN 1 ELSE 0 END), 0) AS likes,
          COALESCE(SUM(CASE WHEN kind = 'notice' THEN 1 ELSE 0 END), 0) AS notices
        FROM messages WHERE user_id = ${userId}`.execute(db)
      return rows[0] ?? { likes: 0, notices: 0 }
    },
    async likes(userId, page) {
      // A reactor whose account has gone is shown without a name or picture rather than dropped.
      const { rows } = await sql<Reaction>`
        SELECT COALESCE(a.userface, '') AS "actorFace", COALESCE(a.realname, '') AS "actorName", m.created_at AS at,
          m.typestr AS description, r.content AS "reviewText", r.model_id AS "modelId",
          b.name || ' ' || mo.name AS "modelName"
        FROM messages m
        JOIN reviews r ON r.id = m.review_id
        JOIN models mo ON mo.id = r.model_id
        JOIN brands b ON b.id = mo.brand_id
        LEFT JOIN users a ON a.id = m.actor_id
        WHERE m.user_id = ${userId} AND m.kind = 'like'
        ORDER BY m.created_at DESC, m.id DESC LIMIT ${PAGE_SIZE} OFFSET ${offsetOf(page)}`.execute(db)
      return { rows, total: await total(userId, 'like') }
    },
    async notices(userId, page) {
      const rows = await db
        .selectFrom('messages')
        .select(['note', 'created_at as at'])
        .where('user_id', '=', userId)
        .where('kind', '=', 'notice')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(PAGE_SIZE)
        .offset(offsetOf(page))
        .execute()
      return { rows, total: await total(userId, 'notice') }
    },
  }
}
