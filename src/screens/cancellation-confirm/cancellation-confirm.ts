import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { createCountdown } from '@/forms/countdown'
import type { PhoneCodeFormView } from '@/forms/phone-code-form'
import { requestCode, INVALID_PHONE_TEXT, isValidPhone } from '@/forms/verification'
import { serviceCalls } from '@/service/calls'
import { isSuccess } from '@/service/request'
import { readCredentials, readSignInRecord, SIGNED_OUT, type Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

export const CODE_BUTTON_TEXT = '获取验证码'
export const CONFIRM_TEXT = '确认注销'
/** The service's message stays this long before the app starts again on the home tab. */
export const CANCELLED_RELAUNCH_DELAY_MS = 800

export interface CancellationConfirmState {
  /** The phone number field, filled from the record's `mobile`. */
  phone: string
  /** The cancellation reason: the route's `zzyy`. */
  reason: string
  /** The code typed into the code-entry widget. */
  code: string
  /** A code is on its way: the code area shows and the main button confirms; else it asks for a code. */
  codeShown: boolean
  /** The cancellation is on its way or done: "确认注销" sends it once. */
  cancelling: boolean
}

export function createCancellationConfirmScreen(deps: ScreenDeps) {
  const { storage, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const credentials: Credentials = { ...SIGNED_OUT }
  const state = reactive<CancellationConfirmState>({
    phone: '',
    reason: '',
    code: '',
    codeShown: false,
    cancelling: false,
  })
  // The code must be confirmed while the countdown runs; when it ends the code button comes back.
  const countdown = createCountdown(clock, {
    startText: CODE_BUTTON_TEXT,
    endText: CODE_BUTTON_TEXT,
    onEnd: () => void (state.codeShown = false),
  })

  async function load(query: ScreenQuery<typeof Route.cancellationConfirm>) {
    state.reason = query.zzyy ?? ''
    const record = await readSignInRecord(storage)
    await readCredentials(storage, credentials)
    if (record) state.phone = String(record.mobile ?? '')
  }

  /** The number goes as it stands; it is checked only when the cancellation is confirmed. */
  async function getCode() {
    if (countdown.state.running) return
    if (!(await requestCode(deps, state.phone))) return
    state.codeShown = true
    countdown.start()
  }

  async function confirm() {
    if (state.cancelling) return
    if (!isValidPhone(state.phone)) {
      void feedback.alert(INVALID_PHONE_TEXT)
      return
    }
    state.cancelling = true
    const { data } = await call(endpoints.cancelAccount, {
      ...credentials,
      reason: state.reason,
      phone: state.phone,
      code: state.code,
    })
    if (!isSuccess(data)) {
      state.cancelling = false
      feedback.toast(data.msg)
      return
    }
    countdown.stop()
    await storage.clear()
    feedback.toast(data.msg)
    clock.setTimeout(() => nav.relaunch(Route.home), CANCELLED_RELAUNCH_DELAY_MS)
  }

  const typeCode = (code: string) => void (state.code = code)
  const form: PhoneCodeFormView = {
    state,
    buttonText: computed(() => (state.codeShown ? CONFIRM_TEXT : countdown.state.text)),
    disabled: computed(() => !state.codeShown && countdown.state.running),
    busy: computed(() => state.codeShown && state.cancelling),
    typePhone: (value: string) => void (state.phone = value),
    pressButton: () => void (state.codeShown ? confirm() : getCode()),
    typeCode,
    // The code is sent only with "确认注销".
    completeCode: typeCode,
  }

  return {
    state,
    form,
    load: (query: ScreenQuery<typeof Route.cancellationConfirm>) => void load(query),
    getCode,
    confirm,
    unload: countdown.stop,
  }
}
