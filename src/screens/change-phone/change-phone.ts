import type { ScreenDeps } from '@/app/lifecycle'
import { endpoints } from '@wire/endpoints'
import type { UserInfo } from '@wire/user'
import { createPhoneCodeForm } from '@/forms/phone-code-form'
import { serviceCalls } from '@/service/calls'
import { isSuccess } from '@/service/request'
import { readCredentials, readSignInRecord, SIGNED_OUT, writeSignInRecord, type Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

export const PHONE_CHANGE_TEXTS = { startText: '确定', endText: '确定' } as const
/** The saved number's message stays this long before the profile tab shows. */
export const PHONE_SAVED_DELAY_MS = 800

/**
 * The stored record follows the new number, so that cancelling the account later sends its code to
 * the phone the account is now bound to.
 */
async function rememberMobile(storage: ScreenDeps['storage'], mobile: string) {
  const record = await readSignInRecord(storage)
  if (record) await writeSignInRecord(storage, { ...record, mobile } satisfies UserInfo)
}

export function createChangePhoneScreen(deps: ScreenDeps) {
  const { storage, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const credentials: Credentials = { ...SIGNED_OUT }

  async function savePhone(phone: string, code: string) {
    const { data } = await call(endpoints.savePhone, { ...credentials, phone, code })
    feedback.toast(data.msg)
    if (!isSuccess(data)) return
    await rememberMobile(storage, phone)
    clock.setTimeout(() => nav.switchTab(Route.profile), PHONE_SAVED_DELAY_MS)
  }

  const form = createPhoneCodeForm(deps, {
    ...PHONE_CHANGE_TEXTS,
    complete: (phone, code) => void savePhone(phone, code),
  })
  return {
    form,
    savePhone,
    load: () => void readCredentials(storage, credentials),
    unload: form.unload,
  }
}
