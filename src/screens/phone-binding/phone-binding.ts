import type { SignInReply } from '@wire/signin'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'
import { createPhoneCodeForm, SIGN_IN_BUTTON_TEXTS } from '@/forms/phone-code-form'
import { buildQuery } from '@/service/query'
import { finishPhoneSignIn } from '@/forms/sign-in'

const WECHAT_LOGTYPE = 2

/** Binding a phone to a WeChat account that has none yet; the binding signs the user in. */
export function createPhoneBindingScreen(deps: ScreenDeps) {
  const state = { openid: '' }

  const signIn = (phone: string, code: string) =>
    deps
      .direct<SignInReply>(
        buildQuery(`${deps.config.auxServiceRoot}/login/indexapp.shtml`, {
          phones: phone,
          openid: state.openid,
          logtype: WECHAT_LOGTYPE,
          verificcode: code,
        }),
      )
      .then(({ data }) => finishPhoneSignIn(deps, data))
      .catch(() => undefined)

  const form = createPhoneCodeForm(deps, {
    ...SIGN_IN_BUTTON_TEXTS,
    complete: (phone, code) => void signIn(phone, code),
  })

  function load(query: ScreenQuery<typeof Route.phoneBinding>) {
    state.openid = query.openid ?? ''
  }

  return { state, form, signIn, load, unload: form.unload }
}
