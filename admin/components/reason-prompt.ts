import { computed, reactive } from 'vue'
import { REASON_MAX_LENGTH } from '@wire/console'

/** The choice that opens the typed field instead of a listed reason. */
export const TYPED_REASON = '其他'

export interface ReasonRequest {
  title: string
  /** What follows once it is done, said above the reasons. */
  note?: string
  /** Common reasons to pick from; without them the reason is typed. */
  choices?: readonly string[]
  confirmText?: string
}

/**
 * Asks the operator why, in a dialog: `ask` answers the reason, or null when they cancel. A reason is
 * required, picked from the list or typed.
 */
export function createReasonPrompt() {
  const state = reactive({
    open: false,
    title: '',
    note: '',
    confirmText: '确定',
    choices: [] as readonly string[],
    choice: '',
    typed: '',
  })
  let settle: ((reason: string | null) => void) | null = null

  const typing = computed(() => state.choices.length === 0 || state.choice === TYPED_REASON)
  const reason = computed(() => (typing.value ? state.typed.trim() : state.choice))
  const canConfirm = computed(() => reason.value !== '' && reason.value.length <= REASON_MAX_LENGTH)

  function finish(answer: string | null): void {
    state.open = false
    const done = settle
    settle = null
    done?.(answer)
  }

  return {
    state,
    typing,
    canConfirm,
    maxLength: REASON_MAX_LENGTH,
    ask(request: ReasonRequest): Promise<string | null> {
      finish(null)
      Object.assign(state, {
        open: true,
        title: request.title,
        note: request.note ?? '',
        confirmText: request.confirmText ?? '确定',
        choices: request.choices ? [...request.choices, TYPED_REASON] : [],
        choice: '',
        typed: '',
      })
      return new Promise((resolve) => (settle = resolve))
    },
    confirm(): void {
      if (canConfirm.value) finish(reason.value)
    },
    cancel(): void {
      finish(null)
    },
  }
}

export type ReasonPrompt = ReturnType<typeof createReasonPrompt>
