import { AUDIT_ACTIONS, AUDIT_SORTS, type AuditAction, type AuditEntry } from '@wire/console'
import type { ListAddress } from '../../components/list-address'
import { createPagedList } from '../../components/paged-list'
import type { createAuditApi } from './api'

/** What an action is called in the log; an action this build does not know yet shows its code. */
export function actionLabel(action: string): string {
  return Object.hasOwn(AUDIT_ACTIONS, action) ? AUDIT_ACTIONS[action as AuditEntry['action']] : action
}

/** The choices of the action filter, "every action" first. */
export const ACTION_FILTERS: ReadonlyArray<{ value: AuditAction | ''; label: string }> = [
  { value: '', label: '全部操作' },
  ...(Object.entries(AUDIT_ACTIONS) as Array<[AuditAction, string]>).map(([value, label]) => ({ value, label })),
]

/** The audit log, newest first, for one operator or one kind of action when asked. */
export function createAuditLog(api: ReturnType<typeof createAuditApi>, address?: ListAddress) {
  const list = createPagedList(
    api.page,
    { operator: '', action: '' as AuditAction | '' },
    { sorting: { columns: AUDIT_SORTS, initial: { sort: 'at', order: 'desc' } }, address },
  )
  return {
    list,
    actionLabel,
    /** A tap on an operator's name shows only what they did. */
    showOperator(operator: string): Promise<void> {
      list.filter.operator = operator
      return list.search()
    },
  }
}
