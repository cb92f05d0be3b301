import { computed, reactive } from 'vue'
import type { ScreenDeps } from '@/service/deps'
import { createCountdown } from './countdown'
import { getVerfic, INVALID_PHONE_TEXT, isValidPhone } from './verification'

/** The button texts of the phone sign-in and binding screens. */
export const SIGN_IN_BUTTON_TEXTS = { startText: '发送验证码', endText: '获取验证码' } as const

export interface PhoneCodeFormOptions {
  /** The main button's text at the start, and once the countdown is over. */
  startText: string
  endText: string
  /** The code-entry widget reported a full code; sends the screen's completing request. */
  complete(phone: string, code: string): void
}

export interface PhoneCodeFormState {
  /** The phone number as typed. */
  phone: string
  /** The code area ("请输入验证码" and the code-entry widget) is shown. */
  isShow: boolean
  /** The code as typed into the code-entry widget. */
  test: string
  /** The phone number is complete: the main button may be pressed. */
  filled: boolean
}

/**
 * The phone number and code form shared by the phone sign-in, binding and phone change screens:
 * number entry, the checked code request with its countdown, and the code area.
 */
export function createPhoneCodeForm(
  deps: Pick<ScreenDeps, 'direct' | 'config' | 'feedback' | 'clock'>,
  options: PhoneCodeFormOptions,
) {
  const state = reactive<PhoneCodeFormState>({ phone: '', isShow: false, test: '', filled: false })
  const countdown = createCountdown(deps.clock, {
    startText: options.startText,
    endText: options.endText,
    // The button is usable again when the countdown ends, whatever the field holds.
    onEnd: () => void (state.filled = true),
  })
  const codeText = computed(() => countdown.state.text)
  const disabled = computed(() => countdown.state.running || !state.filled)

  function onInput(value: string) {
    state.phone = value
    state.filled = value !== ''
  }

  async function getVerficCode() {
    if (await getVerfic(deps, state.phone)) countdown.start()
  }

  function submitTj() {
    if (disabled.value) return
    if (!isValidPhone(state.phone)) {
      void deps.feedback.alert(INVALID_PHONE_TEXT)
      return
    }
    state.isShow = true
    void getVerficCode()
  }

  function finishedOne(code: string) {
    state.test = code
    options.complete(state.phone, code)
  }

  return { state, codeText, disabled, onInput, submitTj, getVerfic: getVerficCode, finishedOne, unload: countdown.stop }
}

export type PhoneCodeForm = ReturnType<typeof createPhoneCodeForm>
