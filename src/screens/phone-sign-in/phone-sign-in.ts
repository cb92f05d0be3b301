import type { ScreenDeps } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { endpoints } from '@wire/endpoints'
import { createPhoneCodeForm, SIGN_IN_BUTTON_TEXTS } from '@/forms/phone-code-form'
import { finishPhoneSignIn } from '@/forms/sign-in'

/** Phone sign-in: a number, the code sent to it, and the sign-in with both. */
export function createPhoneSignInScreen(deps: ScreenDeps) {
  const signIn = (phone: string, code: string) =>
    serviceCalls(deps)
      .fetch(endpoints.phoneSignIn, { phone, code })
      .then(({ data }) => finishPhoneSignIn(deps, data))
      // A lost answer shows nothing: the code can be completed again.
      .catch(() => undefined)

  const form = createPhoneCodeForm(deps, {
    ...SIGN_IN_BUTTON_TEXTS,
    complete: (phone, code) => void signIn(phone, code),
  })
  return { form, signIn, unload: form.unload }
}
