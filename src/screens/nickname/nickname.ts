import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { isSuccess } from '@/service/request'
import { readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

export const NAME_LENGTH_HINT = '请输入2-8个字符'
const NAME_MIN_LENGTH = 2
const NAME_MAX_LENGTH = 8
/** The saved name's message stays this long before the fresh personal data screen replaces this one. */
export const NAME_SAVED_DELAY_MS = 1000

/** Counted in characters, so a name of Chinese characters or emoji counts as the user sees it. */
export function isNameLengthValid(name: string): boolean {
  const length = [...name.trim()].length
  return length >= NAME_MIN_LENGTH && length <= NAME_MAX_LENGTH
}

export interface NicknameState {
  /** The typed name (the field starts empty, not with the current name). */
  name: string
  /** The save button is disabled: true while `youName` is empty. */
  disabled: boolean
  /** The save is on its way, or done and about to leave: a second tap sends nothing. */
  saving: boolean
}

export function createNicknameScreen(deps: ScreenDeps) {
  const { storage, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const credentials: Credentials = { ...SIGNED_OUT }
  const state = reactive<NicknameState>({
    name: '',
    disabled: true,
    saving: false,
  })

  function typeName(value: string) {
    state.name = value
    state.disabled = value === ''
  }

  async function submit() {
    if (state.disabled || state.saving) return
    if (!isNameLengthValid(state.name)) {
      feedback.toast(NAME_LENGTH_HINT)
      return
    }
    state.saving = true
    const { data } = await call(endpoints.saveName, { ...credentials, name: state.name })
    feedback.toast(data.msg)
    if (isSuccess(data)) clock.setTimeout(() => nav.replace(Route.personalData), NAME_SAVED_DELAY_MS)
    else state.saving = false
  }

  return {
    state,
    load: () => void readCredentials(storage, credentials),
    typeName,
    submit,
  }
}
