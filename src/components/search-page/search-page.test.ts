import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { addToHistory, createSearchPage } from './search-page'

const FIVE = ['一', '二', '三', '四', '五']

function widget(initial?: unknown, defaultText = '') {
  const fake = fakeDeps()
  if (initial !== undefined) fake.deps.storage.setSync(StorageKeys.searchHistory, initial)
  const onSearch = vi.fn()
  const onBack = vi.fn()
  const page = createSearchPage(fake.deps, { historyMax: 5, defaultText, onSearch, onBack })
  const stored = () => fake.deps.storage.getSync(StorageKeys.searchHistory)
  return { fake, page, onSearch, onBack, stored }
}

describe('search history', () => {
  it.each([
    [[], '甲', 5, ['甲']],
    [FIVE, '六', 5, ['二', '三', '四', '五', '六']],
    [FIVE, '三', 5, FIVE],
    [['a', 'b'], 'a', 5, ['a', 'b']],
    [['a', 'b', 'c'], 'd', 2, ['c', 'd']],
  ])('%j after searching %j (at most %i) is %j', (history, text, max, expected) => {
    expect(addToHistory(history, text, max)).toEqual(expected)
  })

  it('a sixth distinct search drops the oldest and is stored', () => {
    const { page, stored } = widget(FIVE)
    page.state.keyword = '六'
    page.search()
    expect(stored()).toEqual(['二', '三', '四', '五', '六'])
    expect(page.state.history).toEqual(['二', '三', '四', '五', '六'])
  })

  it('a repeat leaves the history unchanged and still searches', () => {
    const { page, stored, onSearch } = widget(FIVE)
    page.state.keyword = '三'
    page.search()
    expect(stored()).toEqual(FIVE)
    expect(onSearch).toHaveBeenCalledWith('三')
    expect(page.state.keyword).toBe('')
  })

  it('starts a history when there is none, and a later widget on the same device reads it', () => {
    const { fake, page } = widget()
    page.state.keyword = '奥朵拉'
    page.search()
    const later = createSearchPage(fake.deps, { historyMax: 5, defaultText: '', onSearch: vi.fn(), onBack: vi.fn() })
    expect(later.state.history).toEqual(['奥朵拉'])
  })

  it('an empty search toasts and neither searches nor stores', () => {
    const { fake, page, onSearch, stored } = widget(['a'])
    page.search()
    expect(fake.toasts).toEqual(['请输入内容'])
    expect(onSearch).not.toHaveBeenCalled()
    expect(stored()).toEqual(['a'])
  })

  it.each([
    [false, FIVE],
    [true, ''],
  ])('clearing asks "提示" first; confirmed = %s leaves %j', async (confirmed, left) => {
    const { fake, page, stored } = widget(FIVE)
    fake.setConfirm(confirmed)
    await page.clearHistory()
    await settle()
    expect(fake.confirms).toEqual(['是否清空全部搜索记录？'])
    expect(stored()).toEqual(left)
    expect(page.state.history).toEqual(confirmed ? [] : FIVE)
  })
})

describe('search field', () => {
  it('starts with the default text and offers "清除", which empties it; then "返回" goes back', () => {
    const { page, onBack } = widget(undefined, '关键词')
    expect(page.state.keyword).toBe('关键词')
    expect(page.buttonText.value).toBe('清除')
    page.pressButton()
    expect(page.state.keyword).toBe('')
    expect(onBack).not.toHaveBeenCalled()
    expect(page.buttonText.value).toBe('返回')
    page.pressButton()
    expect(onBack).toHaveBeenCalledOnce()
  })

  it('searches for a default text with the search key', () => {
    const { page, onSearch } = widget(undefined, '关键词')
    page.search()
    expect(onSearch).toHaveBeenCalledWith('关键词')
  })
})

describe('typing', () => {
  it('tells each change of the field, not the default text it starts with, and the emptying after a search', async () => {
    const fake = fakeDeps()
    const typed: string[] = []
    const page = createSearchPage(fake.deps, {
      historyMax: 5,
      defaultText: '关键词',
      onSearch: vi.fn(),
      onBack: vi.fn(),
      onType: (text) => typed.push(text),
    })
    await nextTick()
    page.state.keyword = 'las'
    await nextTick()
    page.search()
    await nextTick()
    expect(typed).toEqual(['las', ''])
  })
})
