/*
 * Drives the web page screen through fake dependencies that record navigation calls and toasts.
 * The cases call load with a route query, then read the screen's state: an accepted address ends
 * up in src, a refused one leaves src empty and sets refused.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps } from '@/testing/fake-deps'
import { createWebViewScreen, REFUSED_ADDRESS_TEXT } from './web-view'

const APP = 'http://127.0.0.1:8080'

describe('web page screen', () => {
  it('titles itself from nav and loads an address of the service', () => {
    const fake = fakeDeps()
    const screen = createWebViewScreen(fake.deps, APP)
    screen.load({ url: '/rules/apprules/zelindex.html', nav: '应用权限' })
    expect(fake.nav).toEqual([{ kind: 'setTitle', value: '应用权限' }])
    expect(screen.state.src).toBe(`${APP}/rules/apprules/zelindex.html`)
    expect(fake.toasts).toEqual([])
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'https://evil.example/', ''])(
    'refuses %j with a toast and loads nothing',
    (url) => {
      const fake = fakeDeps()
      const screen = createWebViewScreen(fake.deps, APP)
      screen.load({ url, nav: '页面' })
      expect(screen.state.src).toBe('')
      expect(screen.state.refused).toBe(true)
      expect(fake.toasts).toEqual([REFUSED_ADDRESS_TEXT])
    },
  )

  it('takes down a page that turned out to be the app itself', () => {
    const fake = fakeDeps()
    const screen = createWebViewScreen(fake.deps, APP)
    screen.load({ url: '/rules/no-such-page.html', nav: '页面' })
    // The address passes the check in load, so src is filled first. That it leads back to the app
    // shows only after loading, which is why appItselfLoaded has to empty src again.
    expect(screen.state.src).toBe(`${APP}/rules/no-such-page.html`)
    screen.appItselfLoaded()
    expect(screen.state).toMatchObject({ src: '', refused: true })
  })
})
