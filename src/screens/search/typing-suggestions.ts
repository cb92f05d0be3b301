import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { serviceCalls, type CallDeps } from '@/service/calls'
import { typedSuggestionsOf, type TypedSuggestion } from '@/service/replies/search'
import { isSuccess } from '@/service/request'

/** Typing pauses this long before the service is asked, so a quick typist sends one call, not one a letter. */
export const SUGGEST_DELAY_MS = 250
export const MAX_SUGGESTIONS = 8

/**
 * Brands and models offered under the search field while the rider types. Only the answer to the text
 * typed last is shown: an earlier call that answers late is dropped. A failed call shows nothing and says
 * nothing; the rider can still search with the keyboard.
 */
export interface TypingSuggestionsState {
  /** What the service offers for the text typed last; empty while the field is. */
  list: TypedSuggestion[]
}

export function createTypingSuggestions(deps: CallDeps & Pick<ScreenDeps, 'clock'>) {
  const { clock } = deps
  const { fetch } = serviceCalls(deps)
  const state = reactive<TypingSuggestionsState>({ list: [] })
  let timer: TimerHandle | undefined
  let latest = 0

  function typed(value: string) {
    clock.clearTimeout(timer)
    timer = undefined
    const asked = ++latest
    if (value.trim() === '') {
      state.list = []
      return
    }
    timer = clock.setTimeout(() => {
      timer = undefined
      fetch(endpoints.typingSuggestions, { keyword: value }).then(
        ({ data }) => {
          if (asked !== latest) return
          state.list = isSuccess(data) ? typedSuggestionsOf(data).slice(0, MAX_SUGGESTIONS) : []
        },
        () => {
          if (asked === latest) state.list = []
        },
      )
    }, SUGGEST_DELAY_MS)
  }

  return {
    state,
    typed,
    /** No more suggestions, and none from a call still out. */
    clear: () => typed(''),
  }
}

export type TypingSuggestions = ReturnType<typeof createTypingSuggestions>
