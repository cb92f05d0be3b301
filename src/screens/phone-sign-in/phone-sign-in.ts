import type { SignInReply } from '@wire/signin'
import type { ScreenDeps } from '@/app/lifecycle'
import { createPhoneCodeForm, SIGN_IN_BUTTON_TEXTS } from '@/forms/phone-code-form'
import { buildQuery } from '@/service/query'
import { finishPhoneSignIn } from '@/forms/sign-in'

const PHONE_LOGTYPE = 1

/** Phone sign-in: a number, the code sent to it, and the sign-in with both. */
export function createPhoneSignInScreen(deps: ScreenDeps) {
  const signIn = (phone: string, code: string) =>
    deps
      .direct<SignInReply>(
        buildQuery(`${deps.config.mainServiceRoot}/login/index.shtml`, {
          phones: phone,
          verificcode: code,
          logtype: PHONE_LOGTYPE,
        }),
      )
      .then(({ data }) => finishPhoneSignIn(deps, data))
      // A lost answer shows nothing: the code can be completed again.
      .catch(() => undefined)

  const form = createPhoneCodeForm(deps, {
    ...SIGN_IN_BUTTON_TEXTS,
    complete: (phone, code) => void signIn(phone, code),
  })
  return { form, signIn, unload: form.unload }
}
