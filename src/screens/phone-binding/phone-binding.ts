/*
 * Joins the phone and code form to the binding request. `load` keeps the grant from the route, and
 * completing a code sends it with the phone; `finishPhoneSignIn` then handles the answer. `load`
 * has to run first, as the grant is read when the request is made.
 */
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { endpoints } from '@wire/endpoints'
import { Route } from '@/navigation/routes'
import { createPhoneCodeForm, SIGN_IN_BUTTON_TEXTS } from '@/forms/phone-code-form'
import { finishPhoneSignIn } from '@/forms/sign-in'

/** Binding a phone to a WeChat account that has none yet; the binding signs the user in. */
export function createPhoneBindingScreen(deps: ScreenDeps) {
  const state = { grant: '' }

  // A lost answer ends in `undefined` instead of a rejection, which the form's `void` call would
  // leave unhandled.
  const signIn = (phone: string, code: string) =>
    serviceCalls(deps)
      .fetch(endpoints.phoneBinding, { phone, grant: state.grant, code })
      .then(({ data }) => finishPhoneSignIn(deps, data))
      .catch(() => undefined)

  const form = createPhoneCodeForm(deps, {
    ...SIGN_IN_BUTTON_TEXTS,
    complete: (phone, code) => void signIn(phone, code),
  })

  function load(query: ScreenQuery<typeof Route.phoneBinding>) {
    state.grant = query.openid ?? ''
  }

  return { state, form, signIn, load, unload: form.unload }
}
