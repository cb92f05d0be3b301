import type { Db } from '../db/database'
import type { AuditAction, AuditEntry } from '../../wire/console'
import { offsetOf } from './paging'
import type { PageWindow, TablePage } from './pages'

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
}

export interface AuditQuery extends PageWindow {
  /** An operator's name, exactly; empty for everyone. */
  operator: string
  /** One action; empty for every action. */
  action: AuditAction | ''
}

export interface AuditRepository {
  record(entry: AuditRecord): Promise<void>
  page(query: AuditQuery): Promise<TablePage<AuditEntry>>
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
    })
    .execute()
}

export function createAuditRepository(db: Db): AuditRepository {
  return {
    record: (entry) => writeAudit(db, entry),
    async page({ page, pageSize, operator, action }) {
      let matching = db.selectFrom('audit_log')
      if (operator !== '') matching = matching.where('operator', '=', operator)
      if (action !== '') matching = matching.where('action', '=', action)
      const [rows, count] = await Promise.all([
        matching
          .select(['id', 'operator', 'action', 'target', 'reason', 'at'])
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        matching.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
      ])
      return { rows: rows as AuditEntry[], total: Number(count.n) }
    },
  }
}
