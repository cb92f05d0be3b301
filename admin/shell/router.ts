import { CONSOLE_BASE } from '@wire/console'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import ChangePasswordPage from '../sign-in/ChangePasswordPage.vue'
import SignInPage from '../sign-in/SignInPage.vue'
import ConsoleLayout from './ConsoleLayout.vue'
import { CHANGE_PASSWORD, SIGN_IN } from './route-names'
import { SECTIONS } from './sections'
import type { ConsoleSessionStore } from './session'

const PRODUCT = 'Corvana 运营控制台'

/** Every section needs a signed-in operator; the sign-in page sends them back where they were going. */
export function createConsoleRouter(session: ConsoleSessionStore): Router {
  const router = createRouter({
    history: createWebHistory(CONSOLE_BASE),
    routes: [
      { path: '/sign-in', name: SIGN_IN, component: SignInPage, meta: { title: '登录' } },
      { path: '/password', name: CHANGE_PASSWORD, component: ChangePasswordPage, meta: { title: '设置新密码' } },
      {
        path: '/',
        component: ConsoleLayout,
        redirect: `/${SECTIONS[0].path}`,
        children: SECTIONS.map((section) => ({
          path: section.path,
          component: section.page,
          meta: { title: section.title },
        })),
      },
      { path: '/:unknown(.*)*', redirect: '/' },
    ],
  })

  router.beforeEach(async (to) => {
    if (!session.state.checked) {
      // Unreachable service: the sign-in page says so when the operator tries.
      await session.refresh().catch(() => undefined)
    }
    if (to.name !== SIGN_IN && !session.state.signedIn) {
      return { name: SIGN_IN, query: to.fullPath === '/' ? {} : { next: to.fullPath } }
    }
    if (to.name === SIGN_IN && session.state.signedIn) return '/'
    // A one-time password opens nothing but the page that replaces it.
    if (session.state.mustChangePassword && to.name !== CHANGE_PASSWORD) return { name: CHANGE_PASSWORD }
    return true
  })
  router.afterEach((to) => {
    document.title = typeof to.meta.title === 'string' ? `${to.meta.title} - ${PRODUCT}` : PRODUCT
  })
  return router
}

/** Where the sign-in page goes next: only an address inside the console, never another site. */
export function nextAfterSignIn(next: unknown): string {
  return typeof next === 'string' && next.startsWith('/') && !next.startsWith('//') ? next : '/'
}
