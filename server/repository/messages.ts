import type { LikeEntry, NoticeEntry } from '../../wire'
import type { Db } from '../db/database'
import { slashDate } from '../db/days'
import { offsetOf, PAGE_SIZE } from '../catalogue/paging'

export interface MessagePage<Row> {
  rows: Row[]
  total: number
}

export interface MessageRepository {
  counts(userId: number): { likes: number; notices: number }
  likes(userId: number, page: number): MessagePage<LikeEntry>
  notices(userId: number, page: number): MessagePage<NoticeEntry>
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
  const count = db.prepare<[number], { likes: number; notices: number }>(`
    SELECT COALESCE(SUM(kind = 'like'), 0) AS likes, COALESCE(SUM(kind = 'notice'), 0) AS notices
    FROM messages WHERE user_id = ?`)
  const total = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = ?',
  )
  // A reactor whose account has gone is shown without a name or picture rather than dropped.
  const likes = db.prepare<[number, number, number], Stored<LikeEntry>>(`
    SELECT COALESCE(a.userface, '') AS userface, COALESCE(a.realname, '') AS realname, m.created_at, m.typestr,
           r.content, r.model_id AS infoid, b.name || ' ' || mo.name AS protitle
    FROM messages m
    JOIN reviews r ON r.id = m.review_id
    JOIN models mo ON mo.id = r.model_id
    JOIN brands b ON b.id = mo.brand_id
    LEFT JOIN users a ON a.id = m.actor_id
    WHERE m.user_id = ? AND m.kind = 'like'
    ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
  const notices = db.prepare<[number, number, number], Stored<NoticeEntry>>(`
    SELECT created_at, note FROM messages WHERE user_id = ? AND kind = 'notice'
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)

  return {
    counts: (userId) => count.get(userId) ?? { likes: 0, notices: 0 },
    likes: (userId, page) => ({
      rows: withDates(likes.all(userId, PAGE_SIZE, offsetOf(page))),
      total: total.get(userId, 'like')?.n ?? 0,
    }),
    notices: (userId, page) => ({
      rows: withDates(notices.all(userId, PAGE_SIZE, offsetOf(page))),
      total: total.get(userId, 'notice')?.n ?? 0,
    }),
  }
}
