import { serviceCalls, type CallDeps } from '@/service/calls'
import type { ScreenDeps } from '@/service/deps'
import { endpoints } from '@wire/endpoints'
import { retValue, TRANSPORT_FAILURE_RET } from '@/service/request'

export const INVALID_PHONE_TEXT = '请输入正确的手机号码'
export const CODE_REQUEST_FAILED_TEXT = '获取验证码接口失败'
export const CODE_LENGTH = 6
const RET_REFUSED = 1

/** One or more groups of 13x, 15x or 18x, then exactly eight digits; the whole text must match. */
const PHONE_NUMBER = /^(?:1[358]\d)+\d{8}$/

export function isValidPhone(phone: string): boolean {
  return PHONE_NUMBER.test(phone)
}

/**
 * Asks the service to send a code to the phone. Answers true when a code is on its way (the countdown
 * should start); the service's message, or the failure text, has been shown either way.
 */
export async function requestCode(deps: CallDeps & Pick<ScreenDeps, 'feedback'>, phone: string): Promise<boolean> {
  const { feedback } = deps
  try {
    const { data } = await serviceCalls(deps).fetch(endpoints.verificationCode, { phone })
    if (retValue(data) === TRANSPORT_FAILURE_RET) {
      feedback.toast(CODE_REQUEST_FAILED_TEXT)
      return false
    }
    feedback.toast(String(data.msg ?? ''))
    return retValue(data) !== RET_REFUSED
  } catch {
    feedback.toast(CODE_REQUEST_FAILED_TEXT)
    return false
  }
}
