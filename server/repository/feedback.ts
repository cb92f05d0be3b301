import type { Db } from '../db/database'

export interface FeedbackEntry {
  contents: string
  information: string
  /** Uploaded picture addresses joined with "|". */
  imglist: string
}

export interface FeedbackRepository {
  save(userId: number, entry: FeedbackEntry, at: string): void
}

export function createFeedbackRepository(db: Db): FeedbackRepository {
  const insert = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO feedback (user_id, contents, information, imglist, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  return {
    save: (userId, entry, at) => void insert.run(userId, entry.contents, entry.information, entry.imglist, at),
  }
}
