import { reactive, readonly } from 'vue'
import { createCodeForm } from '../sign-in/code'
import { createSignInForm } from '../sign-in/sign-in'
import type { ConsoleSessionStore } from './session'

/** The password first; with a second factor, the authenticator's code next. */
export type SignInAgainStep = 'password' | 'code'

/**
 * Signing in again over the page when the session has ended: what the page holds stays, and the requests
 * that found the session ended wait for the answer (one dialog however many of them there are).
 */
export function createSignInAgain(session: ConsoleSessionStore, toSignInPage: () => void = () => undefined) {
  const state = reactive({ open: false, step: 'password' as SignInAgainStep })
  let answer: Promise<boolean> | null = null
  let settle: (signedIn: boolean) => void = () => undefined

  function finish(signedIn: boolean): void {
    state.open = false
    answer = null
    settle(signedIn)
  }
  const signIn = createSignInForm(session, () => {
    if (session.state.needsCode) state.step = 'code'
    else finish(true)
  })
  const code = createCodeForm(session, () => finish(true))

  /** True once the operator has signed in again; false when they would rather go to the sign-in page. */
  function ask(): Promise<boolean> {
    if (answer) return answer
    Object.assign(signIn.form, { name: session.state.operator, password: '' })
    signIn.problem.value = ''
    Object.assign(state, { open: true, step: 'password' })
    answer = new Promise((resolve) => (settle = resolve))
    return answer
  }

  return {
    state: readonly(state),
    ...signIn,
    code,
    ask,
    /** Asked by the operator once told the session ended: given up, it is the sign-in page. */
    async renew(): Promise<void> {
      if (!(await ask())) toSignInPage()
    },
    cancel: () => finish(false),
  }
}

export type SignInAgain = ReturnType<typeof createSignInAgain>
