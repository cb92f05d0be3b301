/*
 * Checks the screen stack by its results and by the life events it sends. A recording host logs
 * load, show, hide and unload with each instance's key, so the tests can tell a kept screen from a
 * recreated one and pin the order of events within a move. Most scenarios start by relaunching the
 * home tab, which takes key 1 on a fresh stack.
 */
import { describe, expect, it } from 'vitest'
import { ScreenStack, type ScreenEntry, type ScreenHost } from './stack'

const HOME = 'pages/index/index'
const RANKING = 'pages/ranking/ranking'
const PROFILE = 'pages/profile/profile'
const MODEL = 'pages/car/details/details'
const BRAND = 'pages/brand/details/details'
const SEARCH = 'pages/search/search'

function recorded() {
  const events: string[] = []
  const loads: { route: string; query: Record<string, string> }[] = []
  // The last path segment plus the key: the model screen opened second reads "details#2". The
  // brand screen also ends in "details", so the key tells them apart.
  const name = (entry: ScreenEntry) => `${entry.route.split('/').at(-1)}#${entry.key}`
  const host: ScreenHost = {
    create(entry) {
      events.push(`load ${name(entry)}`)
      // Queries are kept apart from the event log, which holds names only.
      loads.push({ route: entry.route, query: entry.query })
    },
    show: (entry) => events.push(`show ${name(entry)}`),
    hide: (entry) => events.push(`hide ${name(entry)}`),
    destroy: (entry) => events.push(`unload ${name(entry)}`),
  }
  const stack = new ScreenStack(host)
  // Lists the visible stack; tabs that are alive but not active do not appear.
  const routes = () => stack.screens.map((entry) => entry.route)
  return { stack, events, loads, routes }
}

describe('screen stack', () => {
  // Each case starts with home alone on the stack, and refused moves must leave the routes as they
  // were.
  it.each<{ name: string; moves: (stack: ScreenStack) => void; after: string[] }>([
    { name: 'push grows the stack by one', moves: (s) => s.push(MODEL, { id: '1' }), after: [HOME, MODEL] },
    { name: 'replace swaps the top screen', moves: (s) => (s.push(MODEL), s.replace(BRAND)), after: [HOME, BRAND] },
    {
      name: 'go back closes the top screen',
      moves: (s) => (s.push(MODEL), s.push(BRAND), s.back()),
      after: [HOME, MODEL],
    },
    {
      name: 'relaunch leaves only its target',
      moves: (s) => (s.push(MODEL), s.relaunch(RANKING, { index: '1' })),
      after: [RANKING],
    },
    {
      name: 'switch tab closes the pushed screens',
      moves: (s) => (s.push(MODEL), s.push(BRAND), s.push(SEARCH), s.switchTab(PROFILE)),
      after: [PROFILE],
    },
    { name: 'a tab screen is never pushed', moves: (s) => s.push(RANKING), after: [HOME] },
    { name: 'an unknown route changes nothing', moves: (s) => s.push('pages/nowhere/nowhere'), after: [HOME] },
    {
      name: 'switch tab to a screen that is no tab changes nothing',
      // The tab check comes before any closing, so the model screen survives the refused switch.
      moves: (s) => (s.push(MODEL), s.switchTab(BRAND)),
      after: [HOME, MODEL],
    },
  ])('$name', ({ moves, after }) => {
    const { stack, routes } = recorded()
    stack.relaunch(HOME)
    moves(stack)
    expect(routes()).toEqual(after)
  })

  it('sends a covered screen shown again when the screen above goes back, without reloading it', () => {
    const { stack, events } = recorded()
    stack.relaunch(HOME)
    stack.push(MODEL)
    stack.back()
    // The covered screen is hidden before the new one loads, and the closed one is unloaded before
    // the one beneath is shown.
    expect(events).toEqual([
      'load index#1',
      'show index#1',
      'hide index#1',
      'load details#2',
      'show details#2',
      'unload details#2',
      'show index#1',
    ])
  })

  it('keeps tab screens alive across tab switches and shows them again without a load', () => {
    const { stack, events } = recorded()
    stack.relaunch(HOME)
    stack.switchTab(RANKING)
    stack.switchTab(HOME)
    // Returning to home finds its entry among the kept tabs, so it is shown with key 1 and no
    // second load.
    expect(events).toEqual([
      'load index#1',
      'show index#1',
      'hide index#1',
      'load ranking#2',
      'show ranking#2',
      'hide ranking#2',
      'show index#1',
    ])
    // Alive tabs stand in the order they were created, whichever is active.
    expect(stack.alive.map((e) => e.route)).toEqual([HOME, RANKING])
  })

  it('delivers a relaunch query to the ranking tab even when it was created before', () => {
    const { stack, loads } = recorded()
    stack.relaunch(HOME)
    stack.switchTab(RANKING)
    stack.switchTab(HOME)
    // Switching tab carries no query, while relaunch destroys the kept tabs and creates ranking
    // anew, so its load receives these values.
    stack.relaunch(RANKING, { index: '1', barListIndex: '2' })
    expect(loads.at(-1)).toEqual({ route: RANKING, query: { index: '1', barListIndex: '2' } })
    expect(stack.alive.map((e) => e.route)).toEqual([RANKING])
  })

  it('leaves only tab screens after switching tab from three levels deep, so go back is not possible', () => {
    const { stack, events } = recorded()
    stack.relaunch(HOME)
    stack.push(MODEL)
    stack.push(BRAND)
    stack.push(SEARCH)
    // Emptied in place, because the host keeps writing to this same array.
    events.length = 0
    stack.switchTab(PROFILE)
    // Pushed screens are unloaded from the top down. Home gets no hide here, as it was already
    // hidden when the model screen covered it.
    expect(events).toEqual([
      'unload search#4',
      'unload details#3',
      'unload details#2',
      'load profile#5',
      'show profile#5',
    ])
    expect(stack.depth).toBe(0)
    // With nothing above the tab root the number of screens to close is 0, and the move is
    // refused.
    expect(stack.back()).toBe(false)
    expect(stack.screens.map((e) => e.route)).toEqual([PROFILE])
  })

  it('gives two instances of one route separate identities', () => {
    const { stack } = recorded()
    stack.relaunch(HOME)
    stack.push(MODEL, { id: '1' })
    stack.push(MODEL, { id: '2' })
    // The first entry is the home tab root, skipped to reach the two model screens.
    const [, first, second] = stack.screens
    expect(first.key).not.toBe(second.key)
    expect([first.query.id, second.query.id]).toEqual(['1', '2'])
  })
})
