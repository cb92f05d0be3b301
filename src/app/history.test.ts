import { describe, expect, it } from 'vitest'
import { HistorySync } from './history'
import { ScreenStack, type ScreenHost } from './stack'
import { settle } from '@/testing/fake-deps'
import { openBackEntry } from '@/platform/back-entry'

/** A browser history in memory: go() answers with a popstate later, as browsers do. */
function fakeWindow(startUrl = '#/') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: startUrl }]
  let index = 0
  let reloads = 0
  const listeners: ((event: { state: unknown }) => void)[] = []
  const pop = () => queueMicrotask(() => listeners.forEach((listener) => listener({ state: entries[index].state })))
  const win = {
    location: {
      get hash() {
        return entries[index].url
      },
      reload: () => void reloads++,
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _title: string, url?: string) {
        entries.splice(index + 1)
        entries.push({ state, url: url ?? entries[index].url })
        index++
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { state, url }
      },
      go(delta: number) {
        index = Math.max(0, Math.min(entries.length - 1, index + delta))
        pop()
      },
      back() {
        this.go(-1)
      },
    },
    addEventListener: (_name: string, listener: (event: { state: unknown }) => void) => void listeners.push(listener),
    removeEventListener: (_name: string, listener: (event: { state: unknown }) => void) =>
      void listeners.splice(listeners.indexOf(listener), 1),
  }
  return {
    win: win as unknown as Window,
    /** The user presses the browser's back button. */
    pressBack() {
      win.history.go(-1)
    },
    urls: () => entries.slice(0, index + 1).map((entry) => entry.url),
    /** The user types a new address that differs only after "#": the browser adds a bare entry. */
    typeAddress(url: string) {
      entries.splice(index + 1)
      entries.push({ state: null, url })
      index++
      pop()
    },
    reloads: () => reloads,
  }
}

const quietHost: ScreenHost = { create() {}, show() {}, hide() {}, destroy() {} }

function setup(startUrl?: string) {
  const browser = fakeWindow(startUrl)
  const stack = new ScreenStack(quietHost)
  new HistorySync(stack, browser.win).start()
  const routes = () => stack.screens.map((entry) => entry.route)
  return { browser, stack, routes }
}

describe('browser history', () => {
  it('grows with each pushed screen and the back button closes the top one', async () => {
    const { browser, stack, routes } = setup()
    stack.push('pages/car/details/details', { id: '3', title: 'R&D 5%' })
    stack.push('pages/models/configuration/configuration', { id: '3' })
    expect(browser.urls()).toEqual([
      '#/pages/index/index',
      '#/pages/car/details/details?id=3&title=R%26D%205%25',
      '#/pages/models/configuration/configuration?id=3',
    ])
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/car/details/details'])
  })

  it('goes back in history when the app goes back, without closing a second screen', async () => {
    const { browser, stack, routes } = setup()
    stack.push('pages/car/details/details', { id: '1' })
    stack.push('pages/brand/details/details', { id: '2' })
    stack.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/car/details/details'])
    expect(browser.urls()).toEqual(['#/pages/index/index', '#/pages/car/details/details?id=1'])
  })

  it('returns to the base entry on switch tab from three levels deep', async () => {
    const { browser, stack } = setup()
    stack.push('pages/car/details/details', { id: '1' })
    stack.push('pages/brand/details/details', { id: '2' })
    stack.push('pages/search/search')
    stack.switchTab('pages/profile/profile')
    await settle()
    expect(browser.urls()).toEqual(['#/pages/profile/profile'])
  })

  it.each([
    ['the back button', (browser: ReturnType<typeof fakeWindow>) => browser.pressBack()],
    ['its own close', (_: unknown, entry: ReturnType<typeof openBackEntry>) => entry.back()],
  ])('closes an overlay over a screen, not the screen, by %s', async (_, close) => {
    const { browser, stack, routes } = setup()
    stack.push('pages/car/details/details', { id: '1' })
    let closed = 0
    const entry = openBackEntry(() => closed++, browser.win)
    expect(browser.urls()).toEqual([
      '#/pages/index/index',
      '#/pages/car/details/details?id=1',
      '#/pages/car/details/details?id=1',
    ])
    close(browser, entry)
    await settle()
    entry.back()
    browser.pressBack()
    await settle()
    // The first back closed the overlay alone; the next one, the screen.
    expect(closed).toBe(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps a push that follows a back in the right place', async () => {
    const { browser, stack } = setup()
    stack.push('pages/car/details/details', { id: '1' })
    stack.back()
    stack.push('pages/search/search', { title: 'a#b' })
    await settle()
    expect(browser.urls()).toEqual(['#/pages/index/index', '#/pages/search/search?title=a%23b'])
  })

  it('reopens the screen the address names after a reload, values intact', () => {
    const { stack, routes } = setup('#/pages/search/search?title=%E6%B6%A8%E4%BB%B75%25&id=7')
    expect(routes()).toEqual(['pages/index/index', 'pages/search/search'])
    expect(stack.top?.query).toEqual({ title: '涨价5%', id: '7' })
  })

  it('puts the home tab under a screen opened straight from a link, so back and relaunch stay in the app', async () => {
    const { browser, stack, routes } = setup('#/guidePackage/guide/guide')
    expect(browser.urls()).toEqual(['#/pages/index/index', '#/guidePackage/guide/guide'])
    stack.relaunch('pages/index/index')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.urls()).toEqual(['#/pages/index/index'])

    const opened = setup('#/myPackageA/pages/rich-text/rich-text?id=3&title=x')
    opened.browser.pressBack()
    await settle()
    expect(opened.routes()).toEqual(['pages/index/index'])
    expect(opened.browser.urls()).toEqual(['#/pages/index/index'])
  })

  it('opens a tab screen named by the address with its query', () => {
    const { stack, routes } = setup('#/pages/ranking/ranking?index=1&barListIndex=2')
    expect(routes()).toEqual(['pages/ranking/ranking'])
    expect(stack.top?.query).toEqual({ index: '1', barListIndex: '2' })
  })

  it('starts afresh from an address the user typed into the open app', async () => {
    const { browser } = setup()
    browser.typeAddress('#/pages/car/details/details?id=9')
    await settle()
    expect(browser.reloads()).toBe(1)
  })

  it('opens the entry screen for an address that names no screen', () => {
    const { routes } = setup('#/nowhere?x=1')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
