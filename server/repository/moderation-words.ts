import type { Transaction } from 'kysely'
import type { Db } from '../db/database'
import type { Tables } from '../db/tables'
import { matchedWords } from '../../wire/moderation-words'
import { writeAudit, type Actor, type ChangeOutcome } from './audit'
import { FLAGGED_WORD_SEPARATOR } from './moderation'

export interface WatchedWord {
  word: string
  addedBy: string
  addedAt: string
}

export interface WordList {
  words: WatchedWord[]
  holdUntilReviewed: boolean
}

export interface ModerationWordRepository {
  /** The words, in the order they were added, and how a matching review is treated. */
  list(): Promise<WordList>
  /** Adds a word (lower-cased already) with its audit line; a word on the list already is unchanged. */
  add(word: string, actor: Actor, at: string): Promise<ChangeOutcome>
  remove(word: string, actor: Actor, at: string): Promise<ChangeOutcome>
  setHold(hold: boolean, actor: Actor, at: string): Promise<ChangeOutcome>
}

/** What the author reads beside a review the word list keeps from others until an operator decides. */
export const HELD_REASON = '内容待审核'

/**
 * Checks a review just written or rewritten against the word list, in the writing's own transaction:
 * a match flags it for an operator (and, when the operators chose so, keeps it from riders until one
 * decides); a rewrite that no longer matches leaves the queue, and what the list held is shown again.
 * Answers whether what riders see changed.
 */
export async function screenReview(trx: Transaction<Tables>, reviewId: number, content: string, at: string) {
  const [words, settings, review] = await Promise.all([
    trx.selectFrom('moderation_words').select('word').execute(),
    trx.selectFrom('moderation_settings').select('hold_until_reviewed').where('id', '=', 1).executeTakeFirst(),
    trx
      .selectFrom('reviews')
      .select(['hidden_at', 'held', 'flagged_at', 'flagged_words'])
      .where('id', '=', reviewId)
      .executeTakeFirstOrThrow(),
  ])
  const found = matchedWords(
    content,
    words.map((row) => row.word),
  )
  const held = Number(review.held) === 1
  if (found.length === 0) {
    // A clean review that was never flagged (every new one) has nothing to undo.
    if (!held && review.flagged_at === null && review.flagged_words === '') return false
    await trx
      .updateTable('reviews')
      .set({
        flagged_at: null,
        flagged_words: '',
        ...(held ? { hidden_at: null, hidden_by: null, hidden_reason: '', held: 0 } : {}),
      })
      .where('id', '=', reviewId)
      .execute()
    return held
  }
  const hold = Number(settings?.hold_until_reviewed ?? 0) === 1 && review.hidden_at === null
  await trx
    .updateTable('reviews')
    .set({
      flagged_at: at,
      flagged_words: found.join(FLAGGED_WORD_SEPARATOR),
      ...(hold ? { hidden_at: at, hidden_by: '', hidden_reason: HELD_REASON, held: 1 } : {}),
    })
    .where('id', '=', reviewId)
    .execute()
  return hold
}

export function createModerationWordRepository(db: Db): ModerationWordRepository {
  return {
    async list() {
      const [words, settings] = await Promise.all([
        db
          .selectFrom('moderation_words')
          .select(['word', 'added_by as addedBy', 'added_at as addedAt'])
          .orderBy('added_at')
          .orderBy('word')
          .execute(),
        db.selectFrom('moderation_settings').select('hold_until_reviewed').where('id', '=', 1).executeTakeFirst(),
      ])
      return { words, holdUntilReviewed: Number(settings?.hold_until_reviewed ?? 0) === 1 }
    },

    add: (word, actor, at) =>
      db.transaction().execute(async (trx) => {
        const added = await trx
          .insertInto('moderation_words')
          .values({ word, added_by: actor.name, added_at: at })
          .onConflict((conflict) => conflict.column('word').doNothing())
          .executeTakeFirst()
        if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return 'unchanged'
        await writeAudit(trx, { actor, action: 'moderation.word-added', target: word, at })
        return 'done'
      }),

    remove: (word, actor, at) =>
      db.transaction().execute(async (trx) => {
        const removed = await trx.deleteFrom('moderation_words').where('word', '=', word).executeTakeFirst()
        if (Number(removed.numDeletedRows) === 0) return 'missing'
        await writeAudit(trx, { actor, action: 'moderation.word-removed', target: word, at })
        return 'done'
      }),

    setHold: (hold, actor, at) =>
      db.transaction().execute(async (trx) => {
        const changed = await trx
          .updateTable('moderation_settings')
          .set({ hold_until_reviewed: hold ? 1 : 0 })
          .where('id', '=', 1)
          .where('hold_until_reviewed', '=', hold ? 0 : 1)
          .executeTakeFirst()
        if (Number(changed.numUpdatedRows) === 0) return 'unchanged'
        await writeAudit(trx, {
          actor,
          action: 'moderation.hold-changed',
          target: hold ? '待审核前不展示' : '待审核期间照常展示',
          at,
        })
        return 'done'
      }),
  }
}
