import { AUDIT_ACTIONS, type AuditEntry } from '@wire/console'
import { createPagedList } from '../../components/paged-list'
import type { createAuditApi } from './api'

/** What an action is called in the log; an action this build does not know yet shows its code. */
export function actionLabel(action: string): string {
  return Object.hasOwn(AUDIT_ACTIONS, action) ? AUDIT_ACTIONS[action as AuditEntry['action']] : action
}

/** The audit log, newest first. */
export function createAuditLog(api: ReturnType<typeof createAuditApi>) {
  return { list: createPagedList(api.page, {}), actionLabel }
}
