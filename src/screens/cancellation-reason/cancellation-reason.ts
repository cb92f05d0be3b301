import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'

/** The reasons in the order shown; their text is what travels on. */
export const CANCELLATION_REASONS = [
  { value: 'duoyu', text: '有多的账户，需要注销多余的账号' },
  { value: 'anqun', text: '安全隐私顾虑' },
  { value: 'xing', text: '注销后重新注册新用户' },
  { value: 'qit', text: '其他原因' },
] as const
export const NO_REASON_HINT = '请选择注销账户的原因！'

export interface CancellationReasonState {
  /** The chosen reason's text. */
  zxyy: string
  /** The next button is disabled (no reason chosen yet). */
  disabled: boolean
}

export function createCancellationReasonScreen({ feedback, nav }: ScreenDeps) {
  const state = reactive<CancellationReasonState>({ zxyy: '', disabled: true })

  function radioChange(reason: string) {
    state.zxyy = reason
    state.disabled = reason === ''
  }

  function next() {
    if (state.zxyy === '') {
      state.disabled = true
      feedback.toast(NO_REASON_HINT)
      return
    }
    nav.push(Route.cancellationConfirm, { zzyy: state.zxyy })
  }

  return { state, reasons: CANCELLATION_REASONS, radioChange, next }
}
