import type { Db } from '../db/database'
import type { ModeratedReview as ShownReview } from '../../wire/console'
import { offsetOf } from './paging'
import { containsText, idIn } from './text-search'
import { writeAudit, type Actor, type ChangeOutcome } from './audit'
import type { Keeper } from './keeper'
import type { PageWindow, TablePage } from './pages'
import type { Sorting } from './sorting'
import type { ReviewSort } from '../../wire/console'

/** Which reviews a page lists: all of them, the ones riders see, or the hidden ones. */
export type VisibilityFilter = 'all' | 'visible' | 'hidden'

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
  /** Hides or restores one review with its audit line. */
  setHidden(id: number, hidden: boolean, reason: string, actor: Actor, at: string): Promise<ChangeOutcome>
}

export function createModerationRepository(db: Db, keeper: Keeper): ModerationRepository {
  const matching = ({ text, rider, state }: Omit<ModerationQuery, 'page' | 'pageSize' | 'sorting'>) => {
    let query = db.selectFrom('reviews as r').innerJoin('users as u', 'u.id', 'r.user_id')
    if (state === 'hidden') query = query.where('r.hidden_at', 'is not', null)
    if (state === 'visible') query = query.where('r.hidden_at', 'is', null)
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
        rows: rows.map(({ brand, modelName, hiddenAt, hiddenBy, hiddenReason, ...row }) => ({
          ...row,
          model: `${brand} ${modelName}`,
          hidden: hiddenAt === null ? null : { by: hiddenBy ?? '', at: hiddenAt, reason: hiddenReason },
        })),
        total: Number(count.n),
      }
    },

    async setHidden(id, hidden, reason, actor, at) {
      const outcome = await db.transaction().execute(async (trx): Promise<ChangeOutcome> => {
        const found = await trx.selectFrom('reviews').select('hidden_at').where('id', '=', id).executeTakeFirst()
        if (!found) return 'missing'
        const changed = await trx
          .updateTable('reviews')
          .set(
            hidden
              ? { hidden_at: at, hidden_by: actor.name, hidden_reason: reason }
              : { hidden_at: null, hidden_by: null, hidden_reason: '' },
          )
          .where('id', '=', id)
          // Another operator may have done the same a moment ago; then nothing is written twice.
          .where('hidden_at', hidden ? 'is' : 'is not', null)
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
      })
      if (outcome === 'done') {
        // The comment pages kept in memory, and the review words the search reads, drop it on every instance.
        await keeper.announce('reviews')
        await keeper.announce('catalogue')
      }
      return outcome
    },
  }
}
