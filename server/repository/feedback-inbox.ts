import type { Db } from '../db/database'
import type { FeedbackItem } from '../../wire/console'
import { offsetOf } from './paging'
import { writeAudit, type Actor, type ChangeOutcome } from './audit'
import { messageMoment } from './messages'
import type { PageWindow, TablePage } from './pages'
import type { Sorting } from './sorting'
import type { FeedbackSort } from '../../wire/console'
import { containsText, idIn } from './text-search'

/** Which feedback a page lists: every item, the open ones or the handled ones. */
export type FeedbackFilter = 'all' | 'open' | 'handled'

export interface FeedbackInboxQuery extends PageWindow {
  state: FeedbackFilter
  /** Words of the feedback or of what operators wrote on it; empty for any. */
  text: string
  /** The contact the rider left, their phone, name or id; empty for any. */
  contact: string
  /** Only this rider's feedback; 0 for anyone's. */
  riderId: number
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
  replies: number
  notes: number
}

export type FeedbackNoteKind = 'reply' | 'note'

export interface FeedbackNote {
  id: number
  kind: FeedbackNoteKind
  body: string
  author: string
  at: string
}

export interface FeedbackNoteInput {
  kind: FeedbackNoteKind
  body: string
  /** Also marks the feedback handled, when it is not yet. */
  handled: boolean
}

export interface FeedbackInboxRepository {
  /** The riders' feedback, newest first unless sorted otherwise. */
  page(query: FeedbackInboxQuery): Promise<TablePage<RiderFeedback>>
  /** How many nobody has handled yet. */
  openCount(): Promise<number>
  /** Marks one handled or not, with its audit line. */
  mark(id: number, handled: boolean, actor: Actor, at: string): Promise<ChangeOutcome>
  /** What operators wrote on one, oldest first; null when there is no such feedback. */
  conversation(id: number): Promise<FeedbackNote[] | null>
  /**
   * Writes a reply or a note with its audit line; a reply also reaches the rider's notices, unread. All
   * of it at once, or nothing.
   */
  write(id: number, note: FeedbackNoteInput, actor: Actor, at: string): Promise<Exclude<ChangeOutcome, 'unchanged'>>
}

const PICTURE_SEPARATOR = '|'
/** How much of the rider's own words the reply's notice repeats, so they know which feedback it answers. */
const QUOTED_LENGTH = 20

/** The notice a reply becomes in the rider's message centre. */
export function feedbackReplyNotice(contents: string, reply: string): string {
  const words = [...contents.trim()]
  const quoted = words.length > QUOTED_LENGTH ? `${words.slice(0, QUOTED_LENGTH).join('')}…` : words.join('')
  return `您的反馈“${quoted}”有了回复：${reply}`
}

export function createFeedbackInboxRepository(db: Db): FeedbackInboxRepository {
  const matching = ({ state, text, contact, riderId }: Omit<FeedbackInboxQuery, 'page' | 'pageSize' | 'sorting'>) => {
    let query = db.selectFrom('feedback as f').innerJoin('users as u', 'u.id', 'f.user_id')
    if (riderId > 0) query = query.where('f.user_id', '=', riderId)
    if (state === 'open') query = query.where('f.handled_at', 'is', null)
    if (state === 'handled') query = query.where('f.handled_at', 'is not', null)
    const words = text.trim()
    if (words !== '') {
      query = query.where((eb) =>
        eb.or([
          containsText('f.contents', words),
          eb.exists(
            eb
              .selectFrom('feedback_notes as n')
              .select('n.id')
              .whereRef('n.feedback_id', '=', 'f.id')
              .where(containsText('n.body', words)),
          ),
        ]),
      )
    }
    const who = contact.trim()
    if (who !== '') {
      const id = idIn(who)
      query = query.where((eb) =>
        eb.or([
          containsText('f.information', who),
          containsText('u.mobile', who),
          containsText('u.realname', who),
          ...(id === null ? [] : [eb('u.id', '=', id)]),
        ]),
      )
    }
    return query
  }

  return {
    async page({ page, pageSize, sorting = NEWEST_FIRST, ...filter }) {
      const [rows, count] = await Promise.all([
        matching(filter)
          .select((eb) => [
            'f.id as id',
            'u.id as riderId',
            'u.realname as riderName',
            'f.contents as description',
            'f.information as contact',
            'f.imglist as imglist',
            'f.created_at as submittedAt',
            'f.handled_at as handledAt',
            'f.handled_by as handledBy',
            ...(['reply', 'note'] as const).map((kind) =>
              eb
                .selectFrom('feedback_notes as n')
                .select(eb.fn.countAll().as('n'))
                .whereRef('n.feedback_id', '=', 'f.id')
                .where('n.kind', '=', kind)
                .as(kind === 'reply' ? 'replies' : 'notes'),
            ),
          ])
          .orderBy(FEEDBACK_COLUMNS[sorting.sort], sorting.order)
          .orderBy('f.id', sorting.order)
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        matching(filter)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow(),
      ])
      return {
        rows: rows.map(({ imglist, handledAt, handledBy, replies, notes, ...row }) => ({
          ...row,
          pictures: imglist.split(PICTURE_SEPARATOR).filter((url) => url !== ''),
          handled: handledAt === null ? null : { by: handledBy ?? '', at: handledAt },
          replies: Number(replies ?? 0),
          notes: Number(notes ?? 0),
        })),
        total: Number(count.n),
      }
    },

    async openCount() {
      const count = await db
        .selectFrom('feedback')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('handled_at', 'is', null)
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

    async conversation(id) {
      const found = await db.selectFrom('feedback').select('id').where('id', '=', id).executeTakeFirst()
      if (!found) return null
      return db
        .selectFrom('feedback_notes')
        .select(['id', 'kind', 'body', 'author', 'at'])
        .where('feedback_id', '=', id)
        .orderBy('at')
        .orderBy('id')
        .execute()
    },

    write: (id, note, actor, at) =>
      db.transaction().execute(async (trx) => {
        const found = await trx
          .selectFrom('feedback')
          .select(['user_id as riderId', 'contents'])
          .where('id', '=', id)
          .executeTakeFirst()
        if (!found) return 'missing'
        await trx
          .insertInto('feedback_notes')
          .values({ feedback_id: id, kind: note.kind, body: note.body, author: actor.name, at })
          .execute()
        const target = `反馈 #${id}`
        if (note.kind === 'reply') {
          await trx
            .insertInto('messages')
            .values({
              user_id: found.riderId,
              kind: 'notice',
              note: feedbackReplyNotice(found.contents, note.body),
              created_at: messageMoment(at),
            })
            .execute()
        }
        await writeAudit(trx, {
          actor,
          action: note.kind === 'reply' ? 'feedback.replied' : 'feedback.noted',
          target,
          reason: note.body,
          at,
        })
        if (note.handled) {
          const marked = await trx
            .updateTable('feedback')
            .set({ handled_at: at, handled_by: actor.name })
            .where('id', '=', id)
            .where('handled_at', 'is', null)
            .executeTakeFirst()
          if (Number(marked.numUpdatedRows) > 0)
            await writeAudit(trx, { actor, action: 'feedback.handled', target, at })
        }
        return 'done'
      }),
  }
}
