import { createApp } from 'vue'
import { createConsoleHttp } from './api/http'
import { createSessionApi } from './api/session-api'
import App from './App.vue'
import { provideConsole } from './shell/context'
import { SIGN_IN } from './shell/route-names'
import { createConsoleRouter } from './shell/router'
import { createSessionStore } from './shell/session'
import './shell/console.css'

const http = createConsoleHttp({
  fetch: (input, init) => fetch(input, init),
  onSignedOut() {
    session.lost()
    void router.push({ name: SIGN_IN, query: { next: router.currentRoute.value.fullPath } })
  },
})
const session = createSessionStore(createSessionApi(http), http)
const router = createConsoleRouter(session)

const app = createApp(App)
provideConsole(app, { http, session })
app.use(router)
app.mount('#console')
