import { computed, reactive } from 'vue'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { createCountdown } from '@/forms/countdown'
import { getVerfic, INVALID_PHONE_TEXT, isValidPhone } from '@/forms/verification'
import { isSuccess } from '@/service/request'
import { text } from '@/service/query'
import { readCredentials, readSignInRecord, SIGNED_OUT, type Credentials } from '@/service/session'
import { userinfoQuery } from '@/service/account'
import { Route } from '@/navigation/routes'

export const CODE_BUTTON_TEXT = '获取验证码'
export const CONFIRM_TEXT = '确认注销'
/** The service's message stays this long before the app starts again on the home tab. */
export const CANCELLED_RELAUNCH_DELAY_MS = 800

export interface CancellationConfirmState {
  /** The phone number field, filled from the record's `mobile`. */
  phone: string
  /** The cancellation reason: the route's `zzyy`. */
  zxyy: string
  /** The code typed into the code-entry widget. */
  test: string
  /** Text of the confirm button. */
  codeText: string
  /** The code area and the confirm button are shown. */
  isShow: boolean
  /** The code button is shown. */
  isShowyym: boolean
  /** The cancellation is on its way or done: "确认注销" sends it once. */
  cancelling: boolean
}

export function createCancellationConfirmScreen(deps: ScreenDeps) {
  const { request, storage, feedback, clock, nav } = deps
  const credentials: Credentials = { ...SIGNED_OUT }
  const state = reactive<CancellationConfirmState>({
    phone: '',
    zxyy: '',
    test: '',
    codeText: CONFIRM_TEXT,
    isShow: false,
    isShowyym: true,
    cancelling: false,
  })
  // The code must be confirmed while the countdown runs; when it ends the code button comes back.
  const countdown = createCountdown(clock, {
    startText: CODE_BUTTON_TEXT,
    endText: CODE_BUTTON_TEXT,
    onEnd() {
      state.isShow = false
      state.isShowyym = true
    },
  })

  async function load(query: ScreenQuery<typeof Route.cancellationConfirm>) {
    state.zxyy = query.zzyy ?? ''
    const record = await readSignInRecord(storage)
    await readCredentials(storage, credentials)
    if (record) state.phone = String(record.mobile ?? '')
  }

  /** The number goes as it stands; it is checked only when the cancellation is confirmed. */
  async function getCode() {
    if (countdown.state.running) return
    if (!(await getVerfic(deps, state.phone))) return
    state.isShow = true
    state.isShowyym = false
    countdown.start()
  }

  async function confirm() {
    if (state.cancelling) return
    if (!isValidPhone(state.phone)) {
      void feedback.alert(INVALID_PHONE_TEXT)
      return
    }
    state.cancelling = true
    const url = userinfoQuery(credentials, 'savezhzx', {
      zxyy: text(state.zxyy),
      phone: state.phone,
      verificcode: state.test,
    })
    const { data } = await request({ url })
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

  return {
    state,
    huoquyzm: computed(() => countdown.state.text),
    disabled: computed(() => countdown.state.running),
    load: (query: ScreenQuery<typeof Route.cancellationConfirm>) => void load(query),
    onInput: (value: string) => void (state.phone = value),
    onCode: (code: string) => void (state.test = code),
    getCode,
    confirm,
    unload: countdown.stop,
  }
}
