import { CERTIFICATION_SORTS, COMMON_REJECTION_REASONS, type PendingCertification } from '@wire/console'
import type { ListAddress } from '../../components/list-address'
import { createPagedList } from '../../components/paged-list'
import type { Notify } from '../../components/notice'
import { createReasonPrompt } from '../../components/reason-prompt'
import { createRowAction } from '../../components/row-action'
import type { CertificationApi } from './api'

/** The queue of vehicles waiting for review, oldest first; each is approved or rejected with a reason. */
export function createCertificationQueue(api: CertificationApi, notify: Notify, address?: ListAddress) {
  const list = createPagedList(
    api.pending,
    {},
    { sorting: { columns: CERTIFICATION_SORTS, initial: { sort: 'submittedAt', order: 'asc' } }, address },
  )
  const reasons = createReasonPrompt()
  const action = createRowAction(notify, list.reload)

  return {
    list,
    reasons,
    busy: action.busy,
    approve: (row: PendingCertification) => action.run(row.id, () => api.approve(row.id), '已通过认证'),
    async reject(row: PendingCertification): Promise<void> {
      const reason = await reasons.ask({
        title: `驳回 ${row.riderName} 的 ${row.model}`,
        choices: COMMON_REJECTION_REASONS,
        confirmText: '驳回',
      })
      if (reason !== null) await action.run(row.id, () => api.reject(row.id, reason), '已驳回认证')
    },
  }
}
