import { ref } from 'vue'
import {
  CERTIFICATION_SORTS,
  COMMON_REJECTION_REASONS,
  type CertificationOutcome,
  type PendingCertification,
  type SharedVehicleNumber,
} from '@wire/console'
import type { Ask } from '../../components/ask'
import type { ListAddress } from '../../components/list-address'
import { whenCountChanges } from '../../components/count-change'
import { createPagedList } from '../../components/paged-list'
import type { Notify } from '../../components/notice'
import { createQueueCursor } from '../../components/queue-cursor'
import type { QueueKey } from '../../components/queue-keys'
import { createReasonPrompt } from '../../components/reason-prompt'
import { createRowAction } from '../../components/row-action'
import type { CertificationApi } from './api'

export interface CertificationDeps {
  ask: Ask
  /** Something was decided: what waits has changed. */
  onDecided(): Promise<void>
  /** Where the waiting table keeps its sort and page. */
  address?: ListAddress
  /** How many certifications wait, as the menu last counted them. */
  waiting(): number | undefined
}

export type CertificationView = 'pending' | 'history'

export const OUTCOME_LABELS: Readonly<Record<CertificationOutcome, string>> = {
  certified: '已通过',
  rejected: '已驳回',
}

const SHARED_LABELS: Readonly<Record<SharedVehicleNumber, string>> = { plate: '车牌', frame: '车辆识别号' }

export const plateOf = (row: Pick<PendingCertification, 'province' | 'plateNumber'>) =>
  `${row.province}${row.plateNumber}`

/** One sentence per other rider who has this vehicle certified already, by the number they share. */
export function sharedNumberWarnings(row: PendingCertification): string[] {
  return row.certifiedElsewhere.map((other) => {
    const number = other.shared === 'plate' ? plateOf(row) : row.frameNumber
    return `${SHARED_LABELS[other.shared]} ${number} 已由 ${other.riderName}（ID ${other.riderId}）认证`
  })
}

/**
 * The queue of vehicles waiting for review, oldest first, and the decided ones. Each waiting one is
 * approved or rejected with a reason, from the table or from the open item, which moves to the next
 * one after each decision; the open item is also worked with the keyboard.
 */
export function createCertificationQueue(api: CertificationApi, notify: Notify, deps: CertificationDeps) {
  const list = createPagedList(
    api.pending,
    {},
    {
      sorting: { columns: CERTIFICATION_SORTS, initial: { sort: 'submittedAt', order: 'asc' } },
      address: deps.address,
    },
  )
  const history = createPagedList(api.history, { text: '' })
  const view = ref<CertificationView>('pending')
  const reasons = createReasonPrompt()
  const cursor = createQueueCursor(list)
  const action = createRowAction(notify, async () => {
    await list.reload()
    void deps.onDecided()
  })
  let asking = false
  whenCountChanges(deps.waiting, () => {
    if (view.value === 'pending') void list.reload()
  })

  const approve = (row: PendingCertification) =>
    cursor.follow(row, () => action.run(row.id, () => api.approve(row.id), '已通过认证'))

  async function reject(row: PendingCertification): Promise<void> {
    const reason = await reasons.ask({
      title: `驳回 ${row.riderName} 的 ${row.model}`,
      choices: COMMON_REJECTION_REASONS,
      confirmText: '驳回',
    })
    if (reason !== null)
      await cursor.follow(row, () => action.run(row.id, () => api.reject(row.id, reason), '已驳回认证'))
  }

  /** Approving from the open item asks first, as the table's button does; a shared number is said again. */
  async function approveOpen(): Promise<void> {
    const row = cursor.current.value
    if (row === null) return
    asking = true
    const confirmed = await deps
      .ask({
        title: '通过认证',
        message: [
          `确认通过 ${row.riderName} 的 ${row.brand} ${row.model}（${plateOf(row)}）？`,
          ...sharedNumberWarnings(row),
        ].join('\n'),
        confirmText: '通过',
      })
      .finally(() => (asking = false))
    if (confirmed) await approve(row)
  }

  const rejectOpen = async () => {
    const row = cursor.current.value
    if (row !== null) await reject(row)
  }

  const shortcuts: readonly QueueKey[] = [
    { keys: ['a'], label: '通过', run: approveOpen },
    { keys: ['r'], label: '驳回', run: rejectOpen },
    { keys: ['j', 'ArrowDown'], label: '下一条', run: cursor.next },
    { keys: ['k', 'ArrowUp'], label: '上一条', run: cursor.previous },
  ]

  return {
    list,
    history,
    view,
    reasons,
    cursor,
    busy: action.busy,
    approve,
    reject,
    approveOpen,
    rejectOpen,
    shortcuts,
    /** Shortcuts work on the waiting queue while no question or dialog is open and nothing is being sent. */
    keysEnabled: () => view.value === 'pending' && !asking && !reasons.state.open && action.busy.value === null,
    showView(next: CertificationView): Promise<void> {
      view.value = next
      return next === 'history' ? history.reload() : list.reload()
    },
  }
}

export type CertificationQueue = ReturnType<typeof createCertificationQueue>
