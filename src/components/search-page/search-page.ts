import { computed, reactive, watch } from 'vue'
import type { KeyValueStore } from '@/platform/storage'
import type { Feedback } from '@/platform/feedback'
import { StorageKeys } from '@/service/keys'

/** How many texts the history keeps unless its screen says otherwise. */
export const DEFAULT_HISTORY_MAX = 10
export const EMPTY_SEARCH_TEXT = '请输入内容'
export const CLEAR_HISTORY_QUESTION = '是否清空全部搜索记录？'

/**
 * The history after a search: the text goes to the end, repeats keep their first place (so searching
 * again for a stored text changes nothing), and the oldest texts go once there are more than `max`.
 */
export function addToHistory(history: readonly string[], text: string, max: number): string[] {
  const unique = [...new Set([...history, text])]
  return unique.slice(Math.max(0, unique.length - max))
}

function readHistory(storage: KeyValueStore): string[] {
  const stored = storage.getSync<unknown>(StorageKeys.searchHistory)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

export interface SearchPageOptions {
  historyMax: number
  defaultText: string
  /** A typed search, after the history has it. */
  onSearch(text: string): void
  /** "返回" on an empty field. */
  onBack(): void
  /** The field's text after each change the rider (or a search, or "清除") made to it. */
  onType?(text: string): void
}

/** The search widget's own logic: the field, its button and the history kept on the device. */
export function createSearchPage(
  { storage, feedback }: { storage: KeyValueStore; feedback: Feedback },
  options: SearchPageOptions,
) {
  const state = reactive({
    keyword: options.defaultText,
    history: readHistory(storage),
  })
  watch(
    () => state.keyword,
    (keyword) => options.onType?.(keyword),
  )

  function remember(text: string) {
    const stored = storage.getSync<unknown>(StorageKeys.searchHistory)
    storage.setSync(
      StorageKeys.searchHistory,
      Array.isArray(stored) ? addToHistory(readHistory(storage), text, options.historyMax) : [text],
    )
    state.history = readHistory(storage)
  }

  /** The keyboard's search key. */
  function search() {
    const text = state.keyword
    if (text === '') {
      feedback.toast(EMPTY_SEARCH_TEXT)
      return
    }
    remember(text)
    options.onSearch(text)
    state.keyword = ''
  }

  /** The text button beside the field: "返回" while it is empty, "清除" while it holds text. */
  const buttonText = computed(() => (state.keyword === '' ? '返回' : '清除'))
  function pressButton() {
    if (state.keyword === '') options.onBack()
    else state.keyword = ''
  }

  async function clearHistory() {
    if (!(await feedback.confirm(CLEAR_HISTORY_QUESTION))) return
    await storage.remove(StorageKeys.searchHistory)
    state.history = []
  }

  return { state, buttonText, search, pressButton, clearHistory }
}

export type SearchPageModel = ReturnType<typeof createSearchPage>
