import { computed, ref } from 'vue'
import type { ModerationWordList } from '@wire/console'
import { MODERATION_WORD_MAX_LENGTH, normalWord } from '@wire/moderation-words'
import { createLoadable } from '../../components/loadable'
import { messageOf, type Notify } from '../../components/notice'
import type { WordListApi } from './api'

/** The words operators watch for in new reviews, and whether a match waits unseen until one decides. */
export function createWordList(api: WordListApi, notify: Notify) {
  const words = createLoadable<ModerationWordList>(api.list, { words: [], holdUntilReviewed: false })
  const typed = ref('')
  const busy = ref(false)
  const canAdd = computed(() => {
    const word = normalWord(typed.value)
    return word !== '' && [...word].length <= MODERATION_WORD_MAX_LENGTH && !busy.value
  })

  async function change(run: () => Promise<unknown>, done: string): Promise<boolean> {
    busy.value = true
    try {
      await run()
      notify.done(done)
      return true
    } catch (error) {
      notify.failed(messageOf(error))
      return false
    } finally {
      busy.value = false
      await words.reload()
    }
  }

  return {
    words,
    typed,
    busy,
    canAdd,
    maxLength: MODERATION_WORD_MAX_LENGTH,
    async add(): Promise<void> {
      if (!canAdd.value) return
      const word = normalWord(typed.value)
      if (await change(() => api.add(word), `已添加“${word}”`)) typed.value = ''
    },
    remove: (word: string) => change(() => api.remove(word), `已删除“${word}”`),
    setHold: (hold: boolean) =>
      change(() => api.setHold(hold), hold ? '命中敏感词的评价将在审核后展示' : '命中敏感词的评价将照常展示'),
  }
}

export type WordList = ReturnType<typeof createWordList>
