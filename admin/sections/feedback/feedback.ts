import { FEEDBACK_SORTS, type FeedbackItem, type FeedbackState } from '@wire/console'
import type { ListAddress } from '../../components/list-address'
import type { Notify } from '../../components/notice'
import { createPagedList } from '../../components/paged-list'
import { createRowAction } from '../../components/row-action'
import type { FeedbackApi } from './api'

export const FEEDBACK_FILTERS: ReadonlyArray<{ value: FeedbackState; label: string }> = [
  { value: 'open', label: '未处理' },
  { value: 'handled', label: '已处理' },
  { value: 'all', label: '全部' },
]

/** The riders' feedback, newest first, opened on what still needs handling. */
export function createFeedbackInbox(api: FeedbackApi, notify: Notify, address?: ListAddress) {
  const list = createPagedList(
    api.page,
    { state: 'open' as FeedbackState },
    { sorting: { columns: FEEDBACK_SORTS, initial: { sort: 'submittedAt', order: 'desc' } }, address },
  )
  const action = createRowAction(notify, list.reload)
  return {
    list,
    busy: action.busy,
    toggle: (row: FeedbackItem) =>
      action.run(row.id, () => api.mark(row.id, !row.handled), row.handled ? '已标为未处理' : '已标为已处理'),
  }
}
