import type { Transaction } from 'kysely'
import type { Db } from '../db/database'
import type { ModeratedReview as ShownReview } from '../../wire/console'
import type { Tables } from '../db/tables'
import { offsetOf } from './paging'
import { writeAudit, type Actor, type ChangeOutcome } from './audit'
import type { Keeper } from './keeper'
import type { PageWindow, TablePage } from './pages'
import type { Sorting } from './sorting'
import type { ReviewSort } from '../../wire/console'
import { containsText, idIn } from './text-search'

/**
 * Which reviews a page lists: all of them, the ones riders see, the hidden ones, or the ones the word
 * list flagged that wait for an operator.
 */
export type VisibilityFilter = 'all' | 'visible' | 'hidden' | 'flagged'

/** A rider's review as an operator moderates it. */
export interface ModeratedReview extends Omit<ShownReview, 'hidden' | 'hiddenReason' | 'hiddenBy' | 'hiddenAt'> {
  /** Null while riders see it. */
  hidden: { by: string; at: string; reason: string } | null
}

export interface ModerationQuery extends PageWindow {
  /** Words the review's text contains; empty for any. */
  text: string
  /** A rider's id, or words of their name; empty for any. */
  rider: string
  /** Only this rider's reviews; 0 for anyone's. */
  riderId: number
  state: VisibilityFilter
  /** Newest first when absent. */
  sorting?: Sorting<ReviewSort>
}

const NEWEST_FIRST: Sorting<ReviewSort> = { sort: 'writtenAt', order: 'desc' }
const REVIEW_COLUMNS = {
  writtenAt: 'r.created_at',
  likes: 'r.likes',
  dislikes: 'r.dislikes',
} as const satisfies Record<ReviewSort, string>

export interface ModerationRepository {
  /** Reviews, newest first unless sorted otherwise. */
  page(query: ModerationQuery): Promise<TablePage<ModeratedReview>>
  /** How many flagged reviews wait for an operator. */
  flaggedCount(): Promise<number>
  /**
   * Hides or restores reviews for one reason, each with its audit line; either decides a flagged one.
   * A review already so is left as it is, and counted.
   */
  setHidden(
    ids: readonly number[],
    hidden: boolean,
    reason: string,
    actor: Actor,
    at: string,
  ): Promise<Record<ChangeOutcome, number>>
  /** Leaves a flagged review as riders see it (shows it again when the word list held it). */
  keep(id: number, actor: Actor, at: string): Promise<ChangeOutcome>
}

export const FLAGGED_WORD_SEPARATOR = '|'

export function createModerationRepository(db: Db, keeper: Keeper): ModerationRepository {
  const matching = ({ text, rider, riderId, state }: Omit<ModerationQuery, 'page' | 'pageSize' | 'sorting'>) => {
    let query = db.selectFrom('reviews as r').innerJoin('users as u', 'u.id', 'r.user_id')
    if (state === 'hidden') query = query.where('r.hidden_at', 'is not', null)
    if (state === 'visible') query = query.where('r.hidden_at', 'is', null)
    if (state === 'flagged') query = query.where('r.flagged_at', 'is not', null)
    if (riderId > 0) query = query.where('r.user_id', '=', riderId)
    const words = text.trim()
    if (words !== '') query = query.where(containsText('r.content', words))
    const who = rider.trim()
    if (who !== '') {
      const byName = containsText('u.realname', who)
      const id = idIn(who)
      query = query.where((eb) => (id === null ? byName : eb.or([byName, eb('u.id', '=', id)])))
    }
    return query
  }

  /** Hides or restores one review inside the caller's transaction; an operator's decision ends its flag. */
  async function changeOne(
    trx: Transaction<Tables>,
    id: number,
    hidden: boolean,
    reason: string,
    actor: Actor,
    at: string,
  ): Promise<ChangeOutcome> {
    const found = await trx.selectFrom('reviews').select('id').where('id', '=', id).executeTakeFirst()
    if (!found) return 'missing'
    const changed = await trx
      .updateTable('reviews')
      .set({
        ...(hidden
          ? { hidden_at: at, hidden_by: actor.name, hidden_reason: reason }
          : { hidden_at: null, hidden_by: null, hidden_reason: '' }),
        flagged_at: null,
        held: 0,
      })
      .where('id', '=', id)
      // Another operator may have done the same a moment ago; then nothing is written twice. A review
      // the word list holds is hidden by no operator yet: hiding it is a decision.
      .where((eb) =>
        hidden ? eb.or([eb('hidden_at', 'is', null), eb('held', '=', 1)]) : eb('hidden_at', 'is not', null),
      )
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) === 0) return 'unchanged'
    await writeAudit(trx, {
      actor,
      action: hidden ? 'review.hidden' : 'review.restored',
      target: `评价 #${id}`,
      reason,
      at,
    })
    return 'done'
  }

  // The comment pages kept in memory, and the review words the search reads, drop a changed review on
  // every instance.
  const announce = async () => {
    await keeper.announce('reviews')
    await keeper.announce('catalogue')
  }

  return {
    async page({ page, pageSize, sorting = NEWEST_FIRST, ...filter }) {
      const [rows, count] = await Promise.all([
        matching(filter)
          .innerJoin('models as m', 'm.id', 'r.model_id')
          .innerJoin('brands as b', 'b.id', 'm.brand_id')
          .select([
            'r.id as id',
            'u.id as riderId',
            'u.realname as riderName',
            'm.id as modelId',
            'b.name as brand',
            'm.name as modelName',
            'r.content as content',
            'r.created_at as writtenAt',
            'r.likes as likes',
            'r.dislikes as dislikes',
            'r.hidden_at as hiddenAt',
            'r.hidden_by as hiddenBy',
            'r.hidden_reason as hiddenReason',
            'r.flagged_at as flaggedAt',
            'r.flagged_words as flaggedWords',
            'r.held as held',
          ])
          .orderBy(REVIEW_COLUMNS[sorting.sort], sorting.order)
          .orderBy('r.id', sorting.order)
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        matching(filter)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow(),
      ])
      return {
        rows: rows.map(
          ({ brand, modelName, hiddenAt, hiddenBy, hiddenReason, flaggedAt, flaggedWords, held, ...row }) => ({
            ...row,
            model: `${brand} ${modelName}`,
            hidden: hiddenAt === null ? null : { by: hiddenBy ?? '', at: hiddenAt, reason: hiddenReason },
            flagged: flaggedAt !== null,
            flaggedWords: flaggedWords.split(FLAGGED_WORD_SEPARATOR).filter((word) => word !== ''),
            held: Number(held) === 1,
          }),
        ),
        total: Number(count.n),
      }
    },

    async flaggedCount() {
      const count = await db
        .selectFrom('reviews')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('flagged_at', 'is not', null)
        .executeTakeFirstOrThrow()
      return Number(count.n)
    },

    async setHidden(ids, hidden, reason, actor, at) {
      const outcomes = await db.transaction().execute(async (trx) => {
        const counted: Record<ChangeOutcome, number> = { done: 0, missing: 0, unchanged: 0 }
        for (const id of new Set(ids)) counted[await changeOne(trx, id, hidden, reason, actor, at)]++
        return counted
      })
      if (outcomes.done > 0) await announce()
      return outcomes
    },

    async keep(id, actor, at) {
      let released = false
      const outcome = await db.transaction().execute(async (trx): Promise<ChangeOutcome> => {
        const found = await trx.selectFrom('reviews').select('held').where('id', '=', id).executeTakeFirst()
        if (!found) return 'missing'
        released = Number(found.held) === 1
        const changed = await trx
          .updateTable('reviews')
          .set({
            flagged_at: null,
            // What the word list held, riders see again; what an operator hid stays hidden.
            ...(released ? { hidden_at: null, hidden_by: null, hidden_reason: '', held: 0 } : {}),
          })
          .where('id', '=', id)
          .where('flagged_at', 'is not', null)
          .executeTakeFirst()
        if (Number(changed.numUpdatedRows) === 0) return 'unchanged'
        await writeAudit(trx, { actor, action: 'review.kept', target: `评价 #${id}`, at })
        return 'done'
      })
      if (outcome === 'done' && released) await announce()
      return outcome
    },
  }
}
