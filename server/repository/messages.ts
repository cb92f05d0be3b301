import type { LikeEntry, NoticeEntry } from '../../wire'
import { sql } from 'kysely'
import type { Db } from '../db/database'
import { slashDate } from '../common/days'
import { offsetOf, PAGE_SIZE } from './paging'
import { COUNT, countOf } from './queries'

export interface MessagePage<Row> {
  rows: Row[]
  total: number
}

export interface MessageRepository {
  counts(userId: number): Promise<{ likes: number; notices: number }>
  likes(userId: number, page: number): Promise<MessagePage<LikeEntry>>
  notices(userId: number, page: number): Promise<MessagePage<NoticeEntry>>
}

/** "2025-05-11 10:20:00" as people read it here: "2025/5/11 10:20". */
export function messageDate(stored: string): string {
  const [day, time = ''] = stored.split(/[ T]/)
  return `${slashDate(day)} ${time.slice(0, 5)}`.trim()
}

type Stored<Row> = Omit<Row, 'adddate'> & { created_at: string }

function withDates<Row extends { adddate: string }>(rows: Stored<Row>[]): Row[] {
  return rows.map(({ created_at, ...rest }) => ({ ...rest, adddate: messageDate(created_at) }) as unknown as Row)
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
      const { rows } = await sql<Stored<LikeEntry>>`
        SELECT COALESCE(a.userface, '') AS userface, COALESCE(a.realname, '') AS realname, m.created_at AS created_at,
          m.typestr AS typestr, r.content AS content, r.model_id AS infoid, b.name || ' ' || mo.name AS protitle
        FROM messages m
        JOIN reviews r ON r.id = m.review_id
        JOIN models mo ON mo.id = r.model_id
        JOIN brands b ON b.id = mo.brand_id
        LEFT JOIN users a ON a.id = m.actor_id
        WHERE m.user_id = ${userId} AND m.kind = 'like'
        ORDER BY m.created_at DESC, m.id DESC LIMIT ${PAGE_SIZE} OFFSET ${offsetOf(page)}`.execute(db)
      return { rows: withDates(rows), total: await total(userId, 'like') }
    },
    async notices(userId, page) {
      const rows = await db
        .selectFrom('messages')
        .select(['created_at', 'note'])
        .where('user_id', '=', userId)
        .where('kind', '=', 'notice')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(PAGE_SIZE)
        .offset(offsetOf(page))
        .execute()
      return { rows: withDates<NoticeEntry>(rows), total: await total(userId, 'notice') }
    },
  }
}
