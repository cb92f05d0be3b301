import { REVIEW_SORTS, type ModeratedReview, type ReviewState } from '@wire/console'
import type { ListAddress } from '../../components/list-address'
import type { Notify } from '../../components/notice'
import { createPagedList } from '../../components/paged-list'
import { createReasonPrompt } from '../../components/reason-prompt'
import { createRowAction } from '../../components/row-action'
import type { ModerationApi } from './api'

export const REVIEW_FILTERS: ReadonlyArray<{ value: ReviewState; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'visible', label: '显示中' },
  { value: 'hidden', label: '已隐藏' },
]

/** The reason written down when a hide is taken back from its own message. */
export const UNDO_REASON = '撤销隐藏'

export const HIDING_REASONS = ['广告或推广', '辱骂或人身攻击', '与车型无关', '含个人隐私信息', '违法违规内容'] as const

/** What riders wrote, newest first, searchable by text and by rider; each can be hidden and restored. */
export function createModeration(api: ModerationApi, notify: Notify, address?: ListAddress) {
  const list = createPagedList(
    api.page,
    { text: '', rider: '', state: 'all' as ReviewState },
    { sorting: { columns: REVIEW_SORTS, initial: { sort: 'writtenAt', order: 'desc' } }, address },
  )
  const reasons = createReasonPrompt()
  const action = createRowAction(notify, list.reload)

  return {
    list,
    reasons,
    busy: action.busy,
    async hide(row: ModeratedReview): Promise<void> {
      const reason = await reasons.ask({
        title: `隐藏 ${row.riderName} 的评价`,
        note: '隐藏后其他用户将看不到这条评价，作者会看到它已被隐藏。',
        choices: HIDING_REASONS,
        confirmText: '隐藏',
      })
      if (reason === null) return
      await action.run(row.id, () => api.hide(row.id, reason), '已隐藏', {
        action: () => api.restore(row.id, UNDO_REASON),
        doneText: '已恢复',
      })
    },
    async restore(row: ModeratedReview): Promise<void> {
      const reason = await reasons.ask({ title: `恢复 ${row.riderName} 的评价`, confirmText: '恢复' })
      if (reason !== null) await action.run(row.id, () => api.restore(row.id, reason), '已恢复')
    },
  }
}
