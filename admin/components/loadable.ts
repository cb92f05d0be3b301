import { reactive, shallowRef } from 'vue'
import { messageOf } from './notice'

/**
 * One part of a page that loads on its own: its latest answer, its loading, its refusal. Only the latest
 * request's answer is kept, so a slow answer to an old question cannot overwrite the new one.
 */
export function createLoadable<T>(load: () => Promise<T>, initial: T) {
  const value = shallowRef<T>(initial)
  const state = reactive({ loading: false, loaded: false, problem: '' })
  let latest = 0
  return {
    value,
    state,
    async reload(): Promise<void> {
      const ticket = ++latest
      state.loading = true
      state.problem = ''
      try {
        const answer = await load()
        if (ticket === latest) value.value = answer
      } catch (error) {
        if (ticket === latest) state.problem = messageOf(error)
      } finally {
        if (ticket === latest) Object.assign(state, { loading: false, loaded: true })
      }
    },
  }
}
