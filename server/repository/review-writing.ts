import type { MyReviewRow } from '../../wire'
import type { Db } from '../db/database'
import { PAGE_SIZE, offsetOf } from '../catalogue/paging'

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

export interface MyReviewsPage {
  rows: MyReviewRow[]
  total: number
}

export interface ReviewWritingRepository {
  modelExists(modelId: number): boolean
  /**
   * One review per user and model: a second save rewrites the user's review of that model (its votes
   * stay) and answers 'updated'.
   */
  save(input: ReviewInput): 'created' | 'updated'
  byUser(userId: number, page: number): MyReviewsPage
}

/** Moments as the catalogue writes them ("2025-06-01 14:05:09"), so new reviews sort among the old. */
function nowMoment(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

export function createReviewWritingRepository(db: Db): ReviewWritingRepository {
  const model = db.prepare<[number], { id: number }>('SELECT id FROM models WHERE id = ?')
  const existing = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM reviews WHERE user_id = ? AND model_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare<ReviewInput & { created: string }>(`
    INSERT INTO reviews (model_id, user_id, overall_score, looks_score, handling_score, price_score, content, created_at)
    VALUES (@modelId, @userId, @overall, @looks, @handling, @price, @content, @created)`)
  const update = db.prepare<ReviewScores & { id: number; content: string; created: string }>(`
    UPDATE reviews SET overall_score = @overall, looks_score = @looks, handling_score = @handling, price_score = @price,
      content = @content, tags = '', created_at = @created
    WHERE id = @id`)
  const page = db.prepare<
    { user: number; limit: number; offset: number },
    Omit<MyReviewRow, 'adddate' | 'price'> & { created: string; price: number }
  >(`
    SELECT r.id, r.model_id AS proid, b.name || ' ' || m.name AS title, m.photo_url AS photourl, m.guide_price AS price,
      r.content, r.created_at AS created, r.likes AS ding, r.dislikes AS cai
    FROM reviews r JOIN models m ON m.id = r.model_id JOIN brands b ON b.id = m.brand_id
    WHERE r.user_id = @user
    ORDER BY r.created_at DESC, r.id DESC
    LIMIT @limit OFFSET @offset`)
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE user_id = ?')

  const save = db.transaction((input: ReviewInput): 'created' | 'updated' => {
    const created = nowMoment()
    const found = existing.get(input.userId, input.modelId)
    if (found) {
      update.run({ ...input, id: found.id, created })
      return 'updated'
    }
    insert.run({ ...input, created })
    return 'created'
  })

  return {
    modelExists: (modelId) => model.get(modelId) !== undefined,
    save: (input) => save(input),
    byUser(userId, pageNumber) {
      const rows = page
        .all({ user: userId, limit: PAGE_SIZE, offset: offsetOf(pageNumber) })
        .map(({ created, price, ...row }) => ({
          ...row,
          price: String(price),
          adddate: created.slice(0, 10).replaceAll('-', '/'),
        }))
      return { rows, total: count.get(userId)?.n ?? 0 }
    },
  }
}
