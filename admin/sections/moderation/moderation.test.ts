import { describe, expect, it, vi } from 'vitest'
import type { ModeratedReview } from '@wire/console'
import type { ModerationApi } from './api'
import { createModeration } from './moderation'

const ROW = { id: 3, riderName: '骑手乙' } as ModeratedReview

function setup() {
  const api: ModerationApi = {
    page: vi.fn(async () => ({ rows: [ROW], total: 1, page: 1, pageSize: 20 })),
    hide: vi.fn(async () => ({})),
    restore: vi.fn(async () => ({})),
  }
  return { api, moderation: createModeration(api, { done: vi.fn(), failed: vi.fn() }) }
}

describe('moderating reviews', () => {
  it('searches by text and rider from the first page', async () => {
    const { api, moderation } = setup()
    await moderation.list.goTo(2)
    Object.assign(moderation.list.filter, { text: '刹车', rider: '骑手乙', state: 'visible' })
    await moderation.list.search()
    expect(api.page).toHaveBeenLastCalledWith({
      text: '刹车',
      rider: '骑手乙',
      state: 'visible',
      sort: 'writtenAt',
      order: 'desc',
      page: 1,
      pageSize: 20,
    })
  })

  it('hides with a picked reason and restores with a typed one', async () => {
    const { api, moderation } = setup()
    const hiding = moderation.hide(ROW)
    moderation.reasons.state.choice = '广告或推广'
    moderation.reasons.confirm()
    await hiding
    expect(api.hide).toHaveBeenCalledWith(3, '广告或推广')

    const restoring = moderation.restore(ROW)
    expect(moderation.reasons.typing.value).toBe(true)
    moderation.reasons.state.typed = '误判'
    moderation.reasons.confirm()
    await restoring
    expect(api.restore).toHaveBeenCalledWith(3, '误判')
  })
})
