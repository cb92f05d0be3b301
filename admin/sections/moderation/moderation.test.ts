import { nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ModeratedReview } from '@wire/console'
import { ConsoleRequestError } from '../../api/http'
import type { ModerationApi, WordListApi } from './api'
import { createModeration } from './moderation'
import { createWordList } from './word-list'

const ROW = { id: 3, riderName: '骑手乙' } as ModeratedReview

function setup(overrides: Partial<ModerationApi> = {}) {
  const api: ModerationApi = {
    page: vi.fn(async () => ({ rows: [ROW], total: 1, page: 1, pageSize: 20 })),
    hide: vi.fn(async () => ({})),
    restore: vi.fn(async () => ({})),
    hideMany: vi.fn(async () => ({ changed: 2, unchanged: 1 })),
    restoreMany: vi.fn(async () => ({ changed: 3, unchanged: 0 })),
    keep: vi.fn(async () => ({})),
    ...overrides,
  }
  const notify = { done: vi.fn(), failed: vi.fn() }
  const waiting = ref<number | undefined>(undefined)
  const deps = { onChanged: vi.fn(async () => undefined), waiting: () => waiting.value }
  return { api, notify, deps, waiting, moderation: createModeration(api, notify, deps) }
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
      riderId: 0,
      state: 'visible',
      sort: 'writtenAt',
      order: 'desc',
      page: 1,
      pageSize: 20,
    })
  })

  it('reads the flagged queue on its own', async () => {
    const { api, moderation } = setup()
    await moderation.flagged.reload()
    expect(api.page).toHaveBeenCalledWith(expect.objectContaining({ state: 'flagged' }))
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

  it('reads the flagged queue again when the menu counts another flagged review', async () => {
    const { api, waiting } = setup()
    waiting.value = 2
    await nextTick()
    expect(api.page).not.toHaveBeenCalled()
    waiting.value = 3
    await nextTick()
    expect(api.page).toHaveBeenCalledWith(expect.objectContaining({ state: 'flagged' }))
  })

  it('keeps a flagged review and has the menu count again', async () => {
    const { api, notify, deps, moderation } = setup()
    await moderation.keep(ROW)
    expect(api.keep).toHaveBeenCalledWith(3)
    expect(notify.done).toHaveBeenCalledWith('已保留，评价照常展示')
    expect(deps.onChanged).toHaveBeenCalled()
  })
})

describe('hiding and restoring the ticked reviews', () => {
  it('hides them all for one reason and says how many changed', async () => {
    const { api, notify, moderation } = setup()
    moderation.selection.toggle(3)
    moderation.selection.toggle(4)
    moderation.selection.toggle(5)
    const hiding = moderation.hideSelected()
    expect(moderation.reasons.state.title).toBe('隐藏选中的 3 条评价')
    moderation.reasons.state.choice = '与车型无关'
    moderation.reasons.confirm()
    await hiding
    expect(api.hideMany).toHaveBeenCalledWith([3, 4, 5], '与车型无关')
    expect(notify.done).toHaveBeenCalledWith('已隐藏 2 条，1 条无需隐藏')
    expect(moderation.selection.count.value).toBe(0)
  })

  it('keeps the ticks when the service refuses, and sends nothing with none ticked', async () => {
    const { api, notify, moderation } = setup({
      restoreMany: vi.fn(async () => Promise.reject(new ConsoleRequestError(400, '请求内容不正确'))),
    })
    await moderation.restoreSelected()
    expect(moderation.reasons.state.open).toBe(false)
    moderation.selection.toggle(3)
    const restoring = moderation.restoreSelected()
    moderation.reasons.state.typed = '误判'
    moderation.reasons.confirm()
    await restoring
    expect(api.restoreMany).toHaveBeenCalledOnce()
    expect(notify.failed).toHaveBeenCalledWith('请求内容不正确')
    expect(moderation.selection.list()).toEqual([3])
  })
})

describe('the word list', () => {
  function words(overrides: Partial<WordListApi> = {}) {
    const api: WordListApi = {
      list: vi.fn(async () => ({ words: [], holdUntilReviewed: false })),
      add: vi.fn(async () => ({})),
      remove: vi.fn(async () => ({})),
      setHold: vi.fn(async () => ({})),
      ...overrides,
    }
    const notify = { done: vi.fn(), failed: vi.fn() }
    return { api, notify, list: createWordList(api, notify) }
  }

  it('adds a word as it is matched and reads the list again', async () => {
    const { api, notify, list } = words()
    list.typed.value = '  LaJi '
    await list.add()
    expect(api.add).toHaveBeenCalledWith('laji')
    expect(notify.done).toHaveBeenCalledWith('已添加“laji”')
    expect(list.typed.value).toBe('')
    expect(api.list).toHaveBeenCalled()
  })

  it.each([
    ['blanks', '   '],
    ['more than twenty', '长'.repeat(21)],
  ])('adds nothing for %s', async (_what, typed) => {
    const { api, list } = words()
    list.typed.value = typed
    await list.add()
    expect(api.add).not.toHaveBeenCalled()
  })

  it('keeps the word typed when the service refuses it', async () => {
    const { notify, list } = words({
      add: vi.fn(async () => Promise.reject(new ConsoleRequestError(409, '“laji”已经在词表里了'))),
    })
    list.typed.value = 'laji'
    await list.add()
    expect(notify.failed).toHaveBeenCalledWith('“laji”已经在词表里了')
    expect(list.typed.value).toBe('laji')
  })

  it('turns holding until reviewed on', async () => {
    const { api, notify, list } = words()
    await list.setHold(true)
    expect(api.setHold).toHaveBeenCalledWith(true)
    expect(notify.done).toHaveBeenCalledWith('命中敏感词的评价将在审核后展示')
  })
})
