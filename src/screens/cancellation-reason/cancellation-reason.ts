import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'

/** The reasons in the order shown; their text is what travels on. */
export const CANCELLATION_REASONS = [
  { text: '有多的账户，需要注销多余的账号' },
  { text: '安全隐私顾虑' },
  { text: '注销后重新注册新用户' },
  { text: '其他原因' },
] as const
export const NO_REASON_HINT = '请选择注销账户的原因！'

export interface CancellationReasonState {
  /** The chosen reason's text. */
  reason: string
  /** The next button is disabled (no reason chosen yet). */
  disabled: boolean
}

export function createCancellationReasonScreen({ feedback, nav }: ScreenDeps) {
  const state = reactive<CancellationReasonState>({ reason: '', disabled: true })

  function chooseReason(reason: string) {
    state.reason = reason
    state.disabled = reason === ''
  }

  function next() {
    if (state.reason === '') {
      state.disabled = true
      feedback.toast(NO_REASON_HINT)
      return
    }
    nav.push(Route.cancellationConfirm, { zzyy: state.reason })
  }

  return { state, reasons: CANCELLATION_REASONS, chooseReason, next }
}
