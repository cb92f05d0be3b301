import { CONSOLE_BASE } from '@wire/console'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import ChangePasswordPage from '../sign-in/ChangePasswordPage.vue'
import CodePage from '../sign-in/CodePage.vue'
import SecondFactorPage from '../sign-in/SecondFactorPage.vue'
import SignInPage from '../sign-in/SignInPage.vue'
import ConsoleLayout from './ConsoleLayout.vue'
import { CHANGE_PASSWORD, SECOND_FACTOR, SIGN_IN, SIGN_IN_CODE } from './route-names'
import { SECTIONS, sectionsFor } from './sections'
import type { ConsoleSessionStore, SessionView } from './session'

const PRODUCT = 'Corvana 运营控制台'
const RIDER_PAGE = () => import('../sections/riders/RiderPage.vue')

/**
 * The page a signed-in session must go through before the console opens: the authenticator's code,
 * then a password of one's own, then the second factor the role requires; or none.
 */
export function stepPage(state: SessionView): string | null {
  if (state.needsCode) return SIGN_IN_CODE
  if (state.mustChangePassword) return CHANGE_PASSWORD
  if (state.mustSetUpSecondFactor) return SECOND_FACTOR
  return null
}

/** Where a role lands: its first section. */
export function homeOf(state: SessionView): string {
  return `/${sectionsFor(state.role)[0]?.path ?? ''}`
}

/**
 * Every section needs a signed-in operator whose role opens it; the sign-in page sends them back where
 * they were going.
 */
export function createConsoleRouter(session: ConsoleSessionStore): Router {
  const router = createRouter({
    history: createWebHistory(CONSOLE_BASE),
    routes: [
      { path: '/sign-in', name: SIGN_IN, component: SignInPage, meta: { title: '登录' } },
      { path: '/code', name: SIGN_IN_CODE, component: CodePage, meta: { title: '两步验证' } },
      { path: '/password', name: CHANGE_PASSWORD, component: ChangePasswordPage, meta: { title: '设置新密码' } },
      {
        path: '/second-factor',
        name: SECOND_FACTOR,
        component: SecondFactorPage,
        meta: { title: '设置两步验证' },
      },
      {
        path: '/',
        component: ConsoleLayout,
        redirect: () => homeOf(session.state),
        children: [
          ...SECTIONS.map((section) => ({
            path: section.path,
            component: section.page,
            meta: { title: section.title, section: section.path },
          })),
          // Reached from a rider's name in the reviewers' tables, not from the menu.
          { path: 'riders/:id(\\d+)', component: RIDER_PAGE, meta: { title: '用户详情', section: 'moderation' } },
        ],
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
    // A step still to do opens nothing but its own page.
    const step = stepPage(session.state)
    if (step !== null && to.name !== step) return { name: step }
    if (step === null && to.name === SIGN_IN_CODE) return '/'
    // The service refuses a role's other sections; the menu does not show them and the address does not open them.
    const section = to.meta.section
    if (typeof section === 'string' && !sectionsFor(session.state.role).some((one) => one.path === section)) {
      return homeOf(session.state)
    }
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
