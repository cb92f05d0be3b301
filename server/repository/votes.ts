import type { Db } from '../db/database'
import { LIKE_TYPES } from '../db/seed-data'

export type VoteKind = 'like' | 'dislike'

export interface VoteRepository {
  /**
   * Records one user's like or dislike of a comment and answers the comment's count of that kind.
   * A second vote of the same kind by the same user changes nothing. Undefined: no such comment.
   */
  vote(commentId: number, userId: number, kind: VoteKind): number | undefined
}

/** What the author's message list says about a vote. */
const MESSAGE_TEXT: Record<VoteKind, string> = { like: LIKE_TYPES[0], dislike: LIKE_TYPES[1] }

function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

export function createVoteRepository(db: Db): VoteRepository {
  const comment = db.prepare<[number], { user_id: number; likes: number; dislikes: number }>(
    'SELECT user_id, likes, dislikes FROM reviews WHERE id = ?',
  )
  const insertVote = db.prepare<[number, number, string, string]>(
    'INSERT OR IGNORE INTO review_votes (review_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
  )
  const bump = {
    like: db.prepare<[number]>('UPDATE reviews SET likes = likes + 1 WHERE id = ?'),
    dislike: db.prepare<[number]>('UPDATE reviews SET dislikes = dislikes + 1 WHERE id = ?'),
  }
  const tellAuthor = db.prepare<[number, number, number, string, string]>(
    `INSERT INTO messages (user_id, kind, actor_id, review_id, typestr, note, created_at, is_read)
     VALUES (?, 'like', ?, ?, ?, '', ?, 0)`,
  )

  const vote = db.transaction((commentId: number, userId: number, kind: VoteKind): number | undefined => {
    const target = comment.get(commentId)
    if (!target) return undefined
    const now = nowText()
    if (insertVote.run(commentId, userId, kind, now).changes === 1) {
      bump[kind].run(commentId)
      if (target.user_id !== userId) tellAuthor.run(target.user_id, userId, commentId, MESSAGE_TEXT[kind], now)
    }
    const after = comment.get(commentId)!
    return kind === 'like' ? after.likes : after.dislikes
  })

  return { vote: (commentId, userId, kind) => vote(commentId, userId, kind) }
}
