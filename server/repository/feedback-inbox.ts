import type { Db } from '../db/database'
import type { FeedbackItem } from '../../wire/console'
import { offsetOf } from './paging'
import { writeAudit, type Actor, type ChangeOutcome } from './audit'
import type { PageWindow, TablePage } from './pages'
import type { Sorting } from './sorting'
import type { FeedbackSort } from '../../wire/console'

/** Which feedback a page lists: every item, the open ones or the handled ones. */
export type FeedbackFilter = 'all' | 'open' | 'handled'

export interface FeedbackInboxQuery extends PageWindow {
  state: FeedbackFilter
  /** Newest first when absent. */
  sorting?: Sorting<FeedbackSort>
}

const NEWEST_FIRST: Sorting<FeedbackSort> = { sort: 'submittedAt', order: 'desc' }
const FEEDBACK_COLUMNS = { submittedAt: 'f.created_at' } as const satisfies Record<FeedbackSort, string>

/** What a rider sent, and who handled it when. */
export interface RiderFeedback extends Pick<FeedbackItem, 'id' | 'riderId' | 'riderName' | 'pictures' | 'submittedAt'> {
  /** The problem as the rider described it. */
  description: string
  /** How the rider may be reached, as they typed it. */
  contact: string
  /** Null while nobody has handled it. */
  handled: { by: string; at: string } | null
}

export interface FeedbackInboxRepository {
  /** The riders' feedback, newest first unless sorted otherwise. */
  page(query: FeedbackInboxQuery): Promise<TablePage<RiderFeedback>>
  /** How many nobody has handled yet. */
  openCount(): Promise<number>
  /** Marks one handled or not, with its audit line. */
  mark(id: number, handled: boolean, actor: Actor, at: string): Promise<ChangeOutcome>
}

const PICTURE_SEPARATOR = '|'

export function createFeedbackInboxRepository(db: Db): FeedbackInboxRepository {
  const inState = (state: FeedbackFilter) => {
    const all = db.selectFrom('feedback as f')
    if (state === 'open') return all.where('f.handled_at', 'is', null)
    if (state === 'handled') return all.where('f.handled_at', 'is not', null)
    return all
  }

  return {
    async page({ state, page, pageSize, sorting = NEWEST_FIRST }) {
      const [rows, count] = await Promise.all([
        inState(state)
          .innerJoin('users as u', 'u.id', 'f.user_id')
          .select([
            'f.id as id',
            'u.id as riderId',
            'u.realname as riderName',
            'f.contents as description',
            'f.information as contact',
            'f.imglist as imglist',
            'f.created_at as submittedAt',
            'f.handled_at as handledAt',
            'f.handled_by as handledBy',
          ])
          .orderBy(FEEDBACK_COLUMNS[sorting.sort], sorting.order)
          .orderBy('f.id', sorting.order)
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        inState(state)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow(),
      ])
      return {
        rows: rows.map(({ imglist, handledAt, handledBy, ...row }) => ({
          ...row,
          pictures: imglist.split(PICTURE_SEPARATOR).filter((url) => url !== ''),
          handled: handledAt === null ? null : { by: handledBy ?? '', at: handledAt },
        })),
        total: Number(count.n),
      }
    },

    async openCount() {
      const count = await inState('open')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
      return Number(count.n)
    },

    mark: (id, handled, actor, at) =>
      db.transaction().execute(async (trx) => {
        const found = await trx.selectFrom('feedback').select('id').where('id', '=', id).executeTakeFirst()
        if (!found) return 'missing'
        const changed = await trx
          .updateTable('feedback')
          .set(handled ? { handled_at: at, handled_by: actor.name } : { handled_at: null, handled_by: null })
          .where('id', '=', id)
          .where('handled_at', handled ? 'is' : 'is not', null)
          .executeTakeFirst()
        if (Number(changed.numUpdatedRows) === 0) return 'unchanged'
        await writeAudit(trx, {
          actor,
          action: handled ? 'feedback.handled' : 'feedback.reopened',
          target: `反馈 #${id}`,
          at,
        })
        return 'done'
      }),
  }
}
