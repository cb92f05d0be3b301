import { computed, reactive, watch } from 'vue'
import {
  FEEDBACK_NOTE_MAX_LENGTH,
  FEEDBACK_SORTS,
  type FeedbackItem,
  type FeedbackNote,
  type FeedbackNoteKind,
  type FeedbackState,
} from '@wire/console'
import type { ListAddress } from '../../components/list-address'
import { whenCountChanges } from '../../components/count-change'
import { createLoadable } from '../../components/loadable'
import { messageOf, type Confirm, type Notify } from '../../components/notice'
import { createPagedList } from '../../components/paged-list'
import { createQueueCursor } from '../../components/queue-cursor'
import type { QueueKey } from '../../components/queue-keys'
import { createRowAction } from '../../components/row-action'
import type { FeedbackApi, FeedbackFilter } from './api'

export const FEEDBACK_FILTERS: ReadonlyArray<{ value: FeedbackState; label: string }> = [
  { value: 'open', label: '未处理' },
  { value: 'handled', label: '已处理' },
  { value: 'all', label: '全部' },
]

export const NOTE_KINDS: ReadonlyArray<{ value: FeedbackNoteKind; label: string; send: string }> = [
  { value: 'reply', label: '回复用户', send: '发送回复' },
  { value: 'note', label: '内部备注', send: '添加备注' },
]

export const NOTE_KIND_LABELS: Readonly<Record<FeedbackNoteKind, string>> = { reply: '回复用户', note: '内部备注' }

export interface FeedbackDeps {
  /** Something was handled or reopened: what waits has changed. */
  onChanged(): Promise<void>
  /** Where the table keeps its filter, sort and page. */
  address?: ListAddress
  /** How many feedback wait, as the menu last counted them. */
  waiting(): number | undefined
  /** Asks before something is taken from riders; without it, nothing is asked. */
  confirm?: Confirm
}

/**
 * The riders' feedback, newest first, opened on what still needs handling and searched by its words
 * and by the contact. An open item shows its conversation: replies, which reach the rider as notices,
 * and notes among operators. A reply that answers the feedback marks it handled and opens the next one.
 */
export function createFeedbackInbox(api: FeedbackApi, notify: Notify, deps: FeedbackDeps) {
  const list = createPagedList(api.page, { state: 'open', text: '', contact: '' } as FeedbackFilter, {
    sorting: { columns: FEEDBACK_SORTS, initial: { sort: 'submittedAt', order: 'desc' } },
    address: deps.address,
  })
  const cursor = createQueueCursor(list)
  const refreshAll = async () => {
    await list.reload()
    void deps.onChanged()
  }
  const action = createRowAction(notify, refreshAll)
  const mark = (row: FeedbackItem, handled: boolean) => () => api.mark(row.id, handled)
  whenCountChanges(deps.waiting, () => void list.reload())
  const conversation = createLoadable<FeedbackNote[]>(
    async () => (cursor.current.value ? api.notes(cursor.current.value.id) : []),
    [],
  )
  const composer = reactive({ kind: 'reply' as FeedbackNoteKind, body: '', handled: true, sending: false })
  const canSend = computed(() => {
    const body = composer.body.trim()
    return body !== '' && body.length <= FEEDBACK_NOTE_MAX_LENGTH && !composer.sending
  })

  // Another item opened: its own conversation, and an empty reply.
  watch(
    () => cursor.current.value?.id,
    (id, before) => {
      if (id === before) return
      composer.body = ''
      if (id !== undefined) void conversation.reload()
    },
    // At once, so that what the operator types next belongs to the item just opened.
    { flush: 'sync' },
  )

  async function send(): Promise<void> {
    const row = cursor.current.value
    if (row === null || !canSend.value) return
    const { kind, body } = composer
    const handled = kind === 'reply' && composer.handled && !row.handled
    composer.sending = true
    try {
      const written = await api.write(row.id, { kind, body: body.trim(), handled }).then(
        () => true,
        (error: unknown) => (notify.failed(messageOf(error)), false),
      )
      if (!written) return
      notify.done(kind === 'reply' ? '已回复，用户会在通知消息里看到' : '已添加备注')
      composer.body = ''
      // Only an answered feedback gives way to the next one; after a note the same one stays open.
      if (handled) await cursor.follow(row, refreshAll)
      else await Promise.all([refreshAll(), conversation.reload()])
    } finally {
      composer.sending = false
    }
  }

  const shortcuts: readonly QueueKey[] = [
    { keys: ['j', 'ArrowDown'], label: '下一条', run: cursor.next },
    { keys: ['k', 'ArrowUp'], label: '上一条', run: cursor.previous },
  ]

  return {
    list,
    cursor,
    conversation,
    composer,
    canSend,
    maxLength: FEEDBACK_NOTE_MAX_LENGTH,
    busy: action.busy,
    send,
    shortcuts,
    keysEnabled: () => action.busy.value === null && !composer.sending,
    async toggle(row: FeedbackItem): Promise<void> {
      if (row.handled) return action.run(row.id, mark(row, false), '已标为未处理')
      const question = {
        title: '标为已处理？',
        text: '这条反馈将移出未处理列表，之后可在“已处理”中找到并改回。',
        confirmText: '标为已处理',
      }
      if (!(await (deps.confirm ?? (async () => true))(question))) return
      await action.run(row.id, mark(row, true), '已标为已处理', { action: mark(row, false), doneText: '已标为未处理' })
    },
  }
}

export type FeedbackInbox = ReturnType<typeof createFeedbackInbox>
