import { FEEDBACK_SORTS, type FeedbackItem, type FeedbackState } from '@wire/console'
import type { ListAddress } from '../../components/list-address'
import type { Confirm, Notify } from '../../components/notice'
import { createPagedList } from '../../components/paged-list'
import { createRowAction } from '../../components/row-action'
import type { FeedbackApi } from './api'

export const FEEDBACK_FILTERS: ReadonlyArray<{ value: FeedbackState; label: string }> = [
  { value: 'open', label: '未处理' },
  { value: 'handled', label: '已处理' },
  { value: 'all', label: '全部' },
]

/** The riders' feedback, newest first, opened on what still needs handling. */
export function createFeedbackInbox(
  api: FeedbackApi,
  notify: Notify,
  address?: ListAddress,
  confirm: Confirm = async () => true,
) {
  const list = createPagedList(
    api.page,
    { state: 'open' as FeedbackState },
    { sorting: { columns: FEEDBACK_SORTS, initial: { sort: 'submittedAt', order: 'desc' } }, address },
  )
  const action = createRowAction(notify, list.reload)
  const mark = (row: FeedbackItem, handled: boolean) => () => api.mark(row.id, handled)
  return {
    list,
    busy: action.busy,
    async toggle(row: FeedbackItem): Promise<void> {
      if (row.handled) return action.run(row.id, mark(row, false), '已标为未处理')
      const question = {
        title: '标为已处理？',
        text: '这条反馈将移出未处理列表，之后可在“已处理”中找到并改回。',
        confirmText: '标为已处理',
      }
      if (!(await confirm(question))) return
      await action.run(row.id, mark(row, true), '已标为已处理', { action: mark(row, false), doneText: '已标为未处理' })
    },
  }
}
