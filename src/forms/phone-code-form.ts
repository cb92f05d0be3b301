import type { CallDeps } from '@/service/calls'
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenDeps } from '@/service/deps'
import { createCountdown } from './countdown'
import { requestCode, INVALID_PHONE_TEXT, isValidPhone } from './verification'

/** The button texts of the phone sign-in and binding screens. */
export const SIGN_IN_BUTTON_TEXTS = { startText: '发送验证码', endText: '获取验证码' } as const

/**
 * What the phone and code form draws and calls: the "+86" number row, the code area once a code is on
 * its way, and one main button. Every screen that asks for a phone and a code hands the form this.
 */
export interface PhoneCodeFormView {
  readonly state: { readonly phone: string; readonly codeShown: boolean }
  readonly buttonText: ComputedRef<string>
  readonly disabled: ComputedRef<boolean>
  /** The button's request is on its way: it shows a spinner and takes no tap. */
  readonly busy: ComputedRef<boolean>
  typePhone(value: string): void
  pressButton(): void
  /** Every edit of the code. */
  typeCode(code: string): void
  /** The last box of the code was filled. */
  completeCode(code: string): void
}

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
  codeShown: boolean
  /** The code as typed into the code-entry widget. */
  code: string
  /** The phone number is complete: the main button may be pressed. */
  filled: boolean
}

/**
 * The phone number and code form shared by the phone sign-in, binding and phone change screens:
 * number entry, the checked code request with its countdown on the main button, and the code area;
 * a full code completes the screen's request.
 */
export function createPhoneCodeForm(
  deps: CallDeps & Pick<ScreenDeps, 'feedback' | 'clock'>,
  options: PhoneCodeFormOptions,
) {
  const state = reactive<PhoneCodeFormState>({ phone: '', codeShown: false, code: '', filled: false })
  const countdown = createCountdown(deps.clock, {
    startText: options.startText,
    endText: options.endText,
    // The button is usable again when the countdown ends, whatever the field holds.
    onEnd: () => void (state.filled = true),
  })
  const disabled = computed(() => countdown.state.running || !state.filled)

  function typePhone(value: string) {
    state.phone = value
    state.filled = value !== ''
  }

  function pressButton() {
    if (disabled.value) return
    if (!isValidPhone(state.phone)) {
      void deps.feedback.alert(INVALID_PHONE_TEXT)
      return
    }
    state.codeShown = true
    void requestCode(deps, state.phone).then((sent) => sent && countdown.start())
  }

  function completeCode(code: string) {
    state.code = code
    options.complete(state.phone, code)
  }

  const form = {
    state,
    buttonText: computed(() => countdown.state.text),
    disabled,
    busy: computed(() => false),
    typePhone,
    pressButton,
    typeCode: (code: string) => void (state.code = code),
    completeCode,
  } satisfies PhoneCodeFormView
  return { ...form, unload: countdown.stop }
}

export type PhoneCodeForm = ReturnType<typeof createPhoneCodeForm>
