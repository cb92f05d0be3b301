import { describe, expect, it, vi } from 'vitest'
import type { ConsolePage, FeedbackItem } from '@wire/console'
import { ConsoleRequestError } from '../../api/http'
import type { FeedbackApi } from './api'
import { createFeedbackInbox } from './feedback'

const item = (id: number, handled = false) => ({ id, handled, riderName: '骑手丙' }) as FeedbackItem
const page = (rows: FeedbackItem[]): ConsolePage<FeedbackItem> => ({ rows, total: rows.length, page: 1, pageSize: 20 })

function setup(overrides: Partial<FeedbackApi> = {}) {
  const api: FeedbackApi = {
    page: vi.fn(async () => page([item(4), item(5)])),
    mark: vi.fn(async () => ({})),
    notes: vi.fn(async () => []),
    write: vi.fn(async () => ({})),
    ...overrides,
  }
  const notify = { done: vi.fn(), failed: vi.fn() }
  const deps = { onChanged: vi.fn(async () => undefined), waiting: () => undefined }
  return { api, notify, deps, inbox: createFeedbackInbox(api, notify, deps) }
}

const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('the feedback inbox', () => {
  it('opens on the feedback still to handle, searched by words and contact', async () => {
    const { api, inbox } = setup()
    await inbox.list.reload()
    const sorted = { sort: 'submittedAt', order: 'desc' }
    expect(api.page).toHaveBeenCalledWith({ state: 'open', text: '', contact: '', ...sorted, page: 1, pageSize: 20 })
    Object.assign(inbox.list.filter, { text: '闪退', contact: '139' })
    await inbox.list.search()
    expect(api.page).toHaveBeenLastCalledWith({
      state: 'open',
      text: '闪退',
      contact: '139',
      ...sorted,
      page: 1,
      pageSize: 20,
    })
  })

  it.each([
    [false, true, '已标为已处理'],
    [true, false, '已标为未处理'],
  ])('turns handled %s into %s and has the menu count again', async (handled, next, text) => {
    const { api, notify, deps, inbox } = setup()
    await inbox.toggle(item(4, handled))
    expect(api.mark).toHaveBeenCalledWith(4, next)
    expect(notify.done).toHaveBeenCalledWith(text)
    expect(deps.onChanged).toHaveBeenCalled()
  })
})

describe('the conversation of an open feedback', () => {
  it('loads when the feedback opens', async () => {
    const notes = [{ id: 1, kind: 'note' as const, body: '已转给前端', author: 'shen', at: '2025-06-01T00:00:00Z' }]
    const { api, inbox } = setup({ notes: vi.fn(async () => notes) })
    await inbox.list.reload()
    inbox.cursor.open(item(4))
    await settled()
    expect(api.notes).toHaveBeenCalledWith(4)
    expect(inbox.conversation.value.value).toEqual(notes)
  })

  it('sends a reply that marks it handled, then opens the next feedback with an empty reply', async () => {
    const pages = vi
      .fn()
      .mockResolvedValueOnce(page([item(4), item(5)]))
      .mockResolvedValue(page([item(5)]))
    const { api, notify, inbox } = setup({ page: pages })
    await inbox.list.reload()
    inbox.cursor.open(item(4))
    inbox.composer.body = '  已修复  '
    await inbox.send()
    expect(api.write).toHaveBeenCalledWith(4, { kind: 'reply', body: '已修复', handled: true })
    expect(notify.done).toHaveBeenCalledWith('已回复，用户会在通知消息里看到')
    expect(inbox.cursor.current.value?.id).toBe(5)
    expect(inbox.composer.body).toBe('')
  })

  it('adds a note and stays on the same feedback, which a note never marks handled', async () => {
    const { api, inbox } = setup()
    await inbox.list.reload()
    inbox.cursor.open(item(4))
    Object.assign(inbox.composer, { kind: 'note', body: '下个版本', handled: true })
    await inbox.send()
    expect(api.write).toHaveBeenCalledWith(4, { kind: 'note', body: '下个版本', handled: false })
    expect(inbox.cursor.current.value?.id).toBe(4)
  })

  it('keeps the text typed when the service refuses it', async () => {
    const { notify, inbox } = setup({
      write: vi.fn(async () => Promise.reject(new ConsoleRequestError(404, '没有这条反馈'))),
    })
    await inbox.list.reload()
    inbox.cursor.open(item(4))
    inbox.composer.body = '你好'
    await inbox.send()
    expect(notify.failed).toHaveBeenCalledWith('没有这条反馈')
    expect(inbox.composer.body).toBe('你好')
  })

  it.each([
    ['nothing but blanks', '   '],
    ['more than the service keeps', '长'.repeat(501)],
  ])('sends nothing for %s', async (_what, body) => {
    const { api, inbox } = setup()
    await inbox.list.reload()
    inbox.cursor.open(item(4))
    inbox.composer.body = body
    expect(inbox.canSend.value).toBe(false)
    await inbox.send()
    expect(api.write).not.toHaveBeenCalled()
  })
  it('asks before marking feedback handled, and not before taking it back', async () => {
    const confirm = vi.fn(async () => false)
    const { api, deps } = setup()
    const inbox = createFeedbackInbox(api, { done: vi.fn(), failed: vi.fn() }, { ...deps, confirm })
    await inbox.toggle({ id: 4, handled: false } as FeedbackItem)
    expect(confirm).toHaveBeenCalledOnce()
    expect(api.mark).not.toHaveBeenCalled()
    await inbox.toggle({ id: 4, handled: true } as FeedbackItem)
    expect(confirm).toHaveBeenCalledOnce()
    expect(api.mark).toHaveBeenCalledWith(4, false)
  })
})
