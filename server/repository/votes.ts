import type { Db } from '../db/database'
import { chinaMoment } from '../../wire/catalogue-file'
import type { Keeper } from './keeper'

export type VoteKind = 'like' | 'dislike'

export interface VoteRepository {
  /**
   * Records one user's like or dislike of a comment and answers the comment's count of that kind.
   * A second vote of the same kind by the same user changes nothing. Undefined: no such comment.
   */
  vote(commentId: number, userId: number, kind: VoteKind): Promise<number | undefined>
}

/** What the author's message list says about a vote. */
export const VOTE_MESSAGES: Readonly<Record<VoteKind, string>> = { like: '赞了你的评论', dislike: '踩了你的评论' }

/** China time, as the catalogue and the author's message list read moments. */
const nowText = () => chinaMoment(Date.now())

export function createVoteRepository(db: Db, keeper: Keeper): VoteRepository {
  const counts = (trx: Db, commentId: number) =>
    trx
      .selectFrom('reviews')
      .select(['user_id', 'likes', 'dislikes'])
      .where('id', '=', commentId)
      // A hidden comment is not there to vote on.
      .where('hidden_at', 'is', null)
      .executeTakeFirst()
  const vote = (commentId: number, userId: number, kind: VoteKind) =>
    db.transaction().execute(async (trx) => {
      const target = await counts(trx, commentId)
      if (!target) return { count: undefined, added: false }
      const now = nowText()
      const added = await trx
        .insertInto('review_votes')
        .values({ review_id: commentId, user_id: userId, kind, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst()
      if (added.numInsertedOrUpdatedRows === 1n) {
        const column = kind === 'like' ? 'likes' : 'dislikes'
        await trx
          .updateTable('reviews')
          .set((eb) => ({ [column]: eb(column, '+', 1) }))
          .where('id', '=', commentId)
          .execute()
        if (target.user_id !== userId) {
          await trx
            .insertInto('messages')
            .values({
              user_id: target.user_id,
              kind: 'like',
              actor_id: userId,
              review_id: commentId,
              typestr: VOTE_MESSAGES[kind],
              note: '',
              created_at: now,
              is_read: 0,
            })
            .execute()
        }
      }
      const after = await counts(trx, commentId)
      return { count: kind === 'like' ? after?.likes : after?.dislikes, added: added.numInsertedOrUpdatedRows === 1n }
    })
  return {
    async vote(commentId, userId, kind) {
      const { count, added } = await vote(commentId, userId, kind)
      if (added) await keeper.announce('reviews')
      return count
    },
  }
}
