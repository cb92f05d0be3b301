import { ref } from 'vue'
import { REVIEW_SORTS, type ModeratedReview, type ReviewState } from '@wire/console'
import { whenCountChanges } from '../../components/count-change'
import type { ListAddress } from '../../components/list-address'
import { messageOf, type Notify } from '../../components/notice'
import { createPagedList } from '../../components/paged-list'
import { createReasonPrompt } from '../../components/reason-prompt'
import { createRowAction } from '../../components/row-action'
import { createRowSelection } from '../../components/row-selection'
import type { ModerationApi, ReviewFilter } from './api'

export const REVIEW_FILTERS: ReadonlyArray<{ value: ReviewState; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'visible', label: '显示中' },
  { value: 'hidden', label: '已隐藏' },
]

/** The reason written down when a hide is taken back from its own message. */
export const UNDO_REASON = '撤销隐藏'

export const HIDING_REASONS = ['广告或推广', '辱骂或人身攻击', '与车型无关', '含个人隐私信息', '违法违规内容'] as const

export type ModerationView = 'flagged' | 'all' | 'words'

export interface ModerationDeps {
  /** A flagged review was decided: what waits has changed. */
  onChanged(): Promise<void>
  /** How many flagged reviews wait, as the menu last counted them. */
  waiting(): number | undefined
  /** Where the table of every review keeps its filter, sort and page. */
  address?: ListAddress
}

const ANYONE: ReviewFilter = { text: '', rider: '', riderId: 0, state: 'all' }
const NEWEST_FIRST = { columns: REVIEW_SORTS, initial: { sort: 'writtenAt', order: 'desc' } } as const

/**
 * What riders wrote, newest first: the reviews the word list flagged, waiting for a decision, and every
 * review, searchable by text and by rider. Each is hidden or restored with a reason, alone or ticked
 * with others for one reason; a flagged one may also be kept as it is.
 */
export function createModeration(api: ModerationApi, notify: Notify, deps: ModerationDeps) {
  const list = createPagedList(api.page, { ...ANYONE }, { sorting: NEWEST_FIRST, address: deps.address })
  const flagged = createPagedList(api.page, { ...ANYONE, state: 'flagged' as ReviewState }, { sorting: NEWEST_FIRST })
  // The section opens on every review, as a shared address of its filters expects; the flagged queue
  // is one tab away, its count in the tab and in the menu.
  const view = ref<ModerationView>('all')
  const selection = createRowSelection()
  const reasons = createReasonPrompt()
  const shown = () => (view.value === 'flagged' ? flagged : list)
  const refresh = async () => {
    await shown().reload()
    void deps.onChanged()
  }
  const action = createRowAction(notify, refresh)
  // The flagged queue, and the count on its tab, follow the menu's count without a reload.
  whenCountChanges(deps.waiting, () => void flagged.reload())

  async function bulk(hidden: boolean): Promise<void> {
    const ids = selection.list()
    if (ids.length === 0) return
    const reason = await reasons.ask(
      hidden
        ? { title: `隐藏选中的 ${ids.length} 条评价`, choices: HIDING_REASONS, confirmText: '隐藏' }
        : { title: `恢复选中的 ${ids.length} 条评价`, confirmText: '恢复' },
    )
    if (reason === null) return
    try {
      const outcome = await (hidden ? api.hideMany : api.restoreMany)(ids, reason)
      const verb = hidden ? '隐藏' : '恢复'
      const already = outcome.unchanged > 0 ? `，${outcome.unchanged} 条无需${verb}` : ''
      notify.done(`已${verb} ${outcome.changed} 条${already}`)
      selection.clear()
    } catch (error) {
      notify.failed(messageOf(error))
    }
    await refresh()
  }

  return {
    list,
    flagged,
    view,
    selection,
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
    keep: (row: ModeratedReview) => action.run(row.id, () => api.keep(row.id), '已保留，评价照常展示'),
    hideSelected: () => bulk(true),
    restoreSelected: () => bulk(false),
    showView(next: ModerationView): Promise<void> {
      view.value = next
      selection.clear()
      return next === 'words' ? Promise.resolve() : shown().reload()
    },
  }
}

export type Moderation = ReturnType<typeof createModeration>
