import type { Db } from '../db/database'
import { offsetOf } from './paging'
import type { PageWindow, TablePage } from './pages'
import type { Sorting } from './sorting'
import { AUDIT_OBJECT_KINDS, type AuditObject, type AuditSort, type FieldChange } from '../../wire/console'

/** Every action the log records, as it stores them. */
export const AUDIT_ACTION_NAMES = [
  'operator.created',
  'operator.reset',
  'operator.disabled',
  'operator.enabled',
  'operator.role-changed',
  'second-factor.enabled',
  'session.code-failed',
  'session.recovery-code-used',
  'session.signed-in',
  'session.sign-in-failed',
  'session.locked-out',
  'session.signed-out',
  'operator.password-changed',
  'operator.password-change-failed',
  'request.refused',
  'certification.approved',
  'certification.rejected',
  'feedback.handled',
  'feedback.reopened',
  'feedback.replied',
  'feedback.noted',
  'review.hidden',
  'review.restored',
  'review.kept',
  'moderation.word-added',
  'moderation.word-removed',
  'moderation.hold-changed',
  'catalogue.imported',
  'brand.created',
  'brand.saved',
  'brand.retired',
  'brand.restored',
  'model.created',
  'model.saved',
  'model.retired',
  'model.restored',
  'article.created',
  'article.saved',
  'article.published',
  'article.unpublished',
  'promotion.created',
  'promotion.saved',
  'promotion.deleted',
  'promotion.reordered',
  'search-suggestions.saved',
] as const
export type AuditAction = (typeof AUDIT_ACTION_NAMES)[number]

/** One line of the log. */
export interface AuditLine {
  id: number
  operator: string
  action: AuditAction
  /** What the action was about by name, or the client's address; empty for sign-in and sign-out. */
  target: string
  reason: string
  at: string
  object: AuditObject | null
  changes: FieldChange[]
}

/**
 * Who did something in the console; the command line acts as an operator with no id, and so does a
 * client nobody has signed in on, under the name it typed (or none).
 */
export interface Actor {
  id: number | null
  name: string
}

/** How an action on one row went: done, no such row, or the row was already so. */
export type ChangeOutcome = 'done' | 'missing' | 'unchanged'

export interface AuditRecord {
  actor: Actor
  action: AuditAction
  target?: string
  reason?: string
  at: string
  /** What the console links the line to. */
  object?: AuditObject
  /** The fields a save changed, read before and after it within its transaction. */
  changes?: readonly FieldChange[]
}

export interface AuditQuery extends PageWindow {
  /** An operator's name, exactly; empty for everyone. */
  operator: string
  /** One action; empty for every action. */
  action: AuditAction | ''
  /** Newest first when absent. */
  sorting?: Sorting<AuditSort>
}

const NEWEST_FIRST: Sorting<AuditSort> = { sort: 'at', order: 'desc' }
const AUDIT_COLUMNS = { at: 'at', operator: 'operator', action: 'action' } as const satisfies Record<AuditSort, string>

export interface AuditRepository {
  record(entry: AuditRecord): Promise<void>
  page(query: AuditQuery): Promise<TablePage<AuditLine>>
}

/** Writes one line of the log; called inside the transaction of the action it records. */
export async function writeAudit(db: Db, entry: AuditRecord): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: entry.actor.id,
      operator: entry.actor.name,
      action: entry.action,
      target: entry.target ?? '',
      reason: entry.reason ?? '',
      at: entry.at,
      object_kind: entry.object?.kind ?? '',
      object_ref: entry.object?.ref ?? '',
      changes: entry.changes?.length ? JSON.stringify(entry.changes) : '',
    })
    .execute()
}

function objectOf(kind: string, ref: string): AuditObject | null {
  return (AUDIT_OBJECT_KINDS as readonly string[]).includes(kind) ? { kind: kind as AuditObject['kind'], ref } : null
}

/** The stored changes; a line written without them, or by a build that wrote them otherwise, has none. */
function changesOf(stored: string): FieldChange[] {
  if (stored === '') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? (parsed as FieldChange[]) : []
  } catch {
    return []
  }
}

export function createAuditRepository(db: Db): AuditRepository {
  return {
    record: (entry) => writeAudit(db, entry),
    async page({ page, pageSize, operator, action, sorting = NEWEST_FIRST }) {
      let matching = db.selectFrom('audit_log')
      if (operator !== '') matching = matching.where('operator', '=', operator)
      if (action !== '') matching = matching.where('action', '=', action)
      const [rows, count] = await Promise.all([
        matching
          .select(['id', 'operator', 'action', 'target', 'reason', 'at', 'object_kind', 'object_ref', 'changes'])
          .orderBy(AUDIT_COLUMNS[sorting.sort], sorting.order)
          .orderBy('id', sorting.order)
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        matching.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
      ])
      return {
        rows: rows.map(({ object_kind, object_ref, changes, ...line }) => ({
          ...(line as Omit<AuditLine, 'object' | 'changes'>),
          object: objectOf(object_kind, object_ref),
          changes: changesOf(changes),
        })),
        total: Number(count.n),
      }
    },
  }
}
