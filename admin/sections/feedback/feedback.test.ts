import { describe, expect, it, vi } from 'vitest'
import type { FeedbackItem } from '@wire/console'
import type { FeedbackApi } from './api'
import { createFeedbackInbox } from './feedback'

describe('the feedback inbox', () => {
  it('opens on the feedback still to handle', async () => {
    const api: FeedbackApi = { page: vi.fn(async () => ({ rows: [], total: 0, page: 1, pageSize: 20 })), mark: vi.fn() }
    const inbox = createFeedbackInbox(api, { done: vi.fn(), failed: vi.fn() })
    await inbox.list.reload()
    expect(api.page).toHaveBeenCalledWith({
      state: 'open',
      sort: 'submittedAt',
      order: 'desc',
      page: 1,
      pageSize: 20,
    })
  })

  it.each([
    [false, true, '已标为已处理'],
    [true, false, '已标为未处理'],
  ])('turns handled %s into %s', async (handled, next, text) => {
    const api: FeedbackApi = {
      page: vi.fn(async () => ({ rows: [], total: 0, page: 1, pageSize: 20 })),
      mark: vi.fn(async () => ({})),
    }
    const notify = { done: vi.fn(), failed: vi.fn() }
    await createFeedbackInbox(api, notify).toggle({ id: 4, handled } as FeedbackItem)
    expect(api.mark).toHaveBeenCalledWith(4, next)
    expect(notify.done).toHaveBeenCalledWith(text)
  })
  it('asks before marking feedback handled, and not before taking it back', async () => {
    const api: FeedbackApi = {
      page: vi.fn(async () => ({ rows: [], total: 0, page: 1, pageSize: 20 })),
      mark: vi.fn(async () => ({})),
    }
    const confirm = vi.fn(async () => false)
    const inbox = createFeedbackInbox(api, { done: vi.fn(), failed: vi.fn() }, undefined, confirm)
    await inbox.toggle({ id: 4, handled: false } as FeedbackItem)
    expect(confirm).toHaveBeenCalledOnce()
    expect(api.mark).not.toHaveBeenCalled()
    await inbox.toggle({ id: 4, handled: true } as FeedbackItem)
    expect(confirm).toHaveBeenCalledOnce()
    expect(api.mark).toHaveBeenCalledWith(4, false)
  })
})
