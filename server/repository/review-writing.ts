import { sql } from 'kysely'
import { chinaMoment } from '../../wire/catalogue-file'
import type { Db } from '../db/database'
import { PAGE_SIZE, offsetOf } from './paging'
import type { Keeper } from './keeper'
import { screenReview } from './moderation-words'
import { COUNT, countOf, exists } from './queries'

export interface ReviewScores {
  overall: number
  looks: number
  handling: number
  price: number
}

export interface ReviewInput extends ReviewScores {
  userId: number
  modelId: number
  content: string
}

/** One of the rider's own reviews, with the model it is about. */
export interface OwnReview {
  id: number
  modelId: number
  /** Brand and model name. */
  modelName: string
  photoUrl: string
  guidePrice: number
  content: string
  /** The moment it was written, as stored. */
  writtenAt: string
  likes: number
  dislikes: number
  /** An operator hid it: only its author still sees it, marked so, with the reason. */
  hidden: boolean
  hiddenReason: string
}

export interface MyReviewsPage {
  rows: OwnReview[]
  total: number
}

export interface ReviewWritingRepository {
  modelExists(modelId: number): Promise<boolean>
  /**
   * One review per user and model: a second save rewrites the user's review of that model (its votes
   * stay) and answers 'updated'.
   */
  save(input: ReviewInput): Promise<'created' | 'updated'>
  byUser(userId: number, page: number): Promise<MyReviewsPage>
}

/**
 * Moments as the catalogue writes them, China time ("2025-06-01 14:05:09"), so new reviews sort among
 * the old and one written after midnight in China is dated by that day.
 */
const nowMoment = () => chinaMoment(Date.now())

type StoredReviewRow = Omit<OwnReview, 'hidden'> & { hiddenAt: string | null }

export function createReviewWritingRepository(db: Db, keeper: Keeper): ReviewWritingRepository {
  return {
    async modelExists(modelId) {
      return exists(db.selectFrom('models').select('id').where('id', '=', modelId))
    },
    async save(input) {
      let shownChanged = false
      const outcome = await db.transaction().execute(async (trx): Promise<'created' | 'updated'> => {
        const created = nowMoment()
        const scores = {
          overall_score: input.overall,
          looks_score: input.looks,
          handling_score: input.handling,
          price_score: input.price,
          content: input.content,
          created_at: created,
        }
        const found = await trx
          .selectFrom('reviews')
          .select('id')
          .where('user_id', '=', input.userId)
          .where('model_id', '=', input.modelId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
        let reviewId: number
        if (found) {
          await trx
            .updateTable('reviews')
            .set({ ...scores, tags: '' })
            .where('id', '=', found.id)
            .execute()
          reviewId = found.id
        } else {
          const inserted = await trx
            .insertInto('reviews')
            .values({ ...scores, model_id: input.modelId, user_id: input.userId })
            .returning('id')
            .executeTakeFirstOrThrow()
          reviewId = inserted.id
        }
        shownChanged = await screenReview(trx, reviewId, input.content, new Date().toISOString())
        return found ? 'updated' : 'created'
      })
      // A rewritten review loses its tags, and a held one its words, which the search reads with the catalogue.
      await keeper.announce('reviews')
      if (outcome === 'updated' || shownChanged) await keeper.announce('catalogue')
      return outcome
    },
    async byUser(userId, pageNumber) {
      const { rows } = await sql<StoredReviewRow>`
        SELECT r.id AS id, r.model_id AS "modelId", b.name || ' ' || m.name AS "modelName", m.photo_url AS "photoUrl",
          m.guide_price AS "guidePrice", r.content AS content, r.created_at AS "writtenAt", r.likes AS likes,
          r.dislikes AS dislikes, r.hidden_at AS "hiddenAt", r.hidden_reason AS "hiddenReason"
        FROM reviews r JOIN models m ON m.id = r.model_id JOIN brands b ON b.id = m.brand_id
        WHERE r.user_id = ${userId}
        ORDER BY r.created_at DESC, r.id DESC
        LIMIT ${PAGE_SIZE} OFFSET ${offsetOf(pageNumber)}`.execute(db)
      const total = await countOf(db.selectFrom('reviews').select(COUNT).where('user_id', '=', userId))
      return { rows: rows.map(({ hiddenAt, ...row }) => ({ ...row, hidden: hiddenAt !== null })), total }
    },
  }
}
