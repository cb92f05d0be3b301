import { createApp } from 'vue'
import { createConsoleHttp } from './api/http'
import { createSessionApi } from './api/session-api'
import App from './App.vue'
import { provideConsole } from './shell/context'
import { SIGN_IN } from './shell/route-names'
import { createConsoleRouter } from './shell/router'
import { createSessionStore } from './shell/session'
import { createSessionExpiry } from './shell/session-expiry'
import { createSignInAgain } from './shell/sign-in-again'
import './shell/console.css'

function toSignInPage(): void {
  session.lost()
  void router.push({ name: SIGN_IN, query: { next: router.currentRoute.value.fullPath } })
}

const http = createConsoleHttp({
  fetch: (input, init) => fetch(input, init),
  onSignedOut: toSignInPage,
  signInAgain: () => signInAgain.ask(),
  onSessionEndsIn: (ms) => expiry.heard(ms),
})
const session = createSessionStore(createSessionApi(http), http)
const expiry = createSessionExpiry(session, window)
const signInAgain = createSignInAgain(session, toSignInPage)
const router = createConsoleRouter(session)

const app = createApp(App)
provideConsole(app, { http, session, expiry, signInAgain })
app.use(router)
app.mount('#console')
