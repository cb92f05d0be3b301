import type { Db } from '../db/database'

export interface FeedbackEntry {
  contents: string
  information: string
  /** Uploaded picture addresses joined with "|". */
  imglist: string
}

export interface FeedbackRepository {
  save(userId: number, entry: FeedbackEntry, at: string): Promise<void>
}

export function createFeedbackRepository(db: Db): FeedbackRepository {
  return {
    async save(userId, entry, at) {
      await db
        .insertInto('feedback')
        .values({ user_id: userId, ...entry, created_at: at })
        .execute()
    },
  }
}
