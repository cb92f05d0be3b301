/*
 * Drives the ranking screen through fake dependencies whose default replies cover the three option
 * lists, a model ranking of 25 rows and the brand rankings. Most of the checks compare recorded
 * request addresses, since these show which choices, page and period the screen had in its state
 * when it asked. Others follow the paged lists, the screening panel, the loading indicator and
 * navigation. Timers are faked because both the panel and the indicator work with delays, while
 * settle() lets pending replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RankRow } from '@wire/ranking'
import { rankedEntryOf } from '@/service/replies/rankings'
import { fakeDeps, page, settle } from '@/testing/fake-deps'
import { createRankingScreen, PANEL_DELAY_MS, tabOpeningRequests } from './ranking'

/**
 * Ids run on from the given start and hits fall by one per row: rows(11, 3) gives ids 11, 12, 13
 * with 100, 99 and 98 hits.
 */
const rows = (from: number, count: number): RankRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    Title: `车型${from + i}`,
    PhotoUrl: `/m/${from + i}.svg`,
    totalhits: 100 - i,
    totalss: 5,
  }))

const TYPES = {
  ret: 0,
  msg: '',
  list: [
    { name: '全部车型', value: 0 },
    { name: '跑车', value: 1 },
    { name: '踏板', value: 5 },
  ],
}
/**
 * These values only mark the chosen option; the model ranking request carries the period's name.
 * The brand rankings number their periods separately, 1 to 3.
 */
const PERIODS = {
  ret: 0,
  msg: '',
  list: [
    { name: '周榜', value: 0 },
    { name: '季榜', value: 1 },
    { name: '月榜', value: 2 },
  ],
}
const DISPLACEMENTS = {
  ret: 0,
  msg: '',
  list: [
    { name: '250cc以下', value: 0 },
    { name: '250-500cc', value: 1 },
  ],
}

function setup(overrides = {}) {
  const fake = fakeDeps({
    '/motortop.shtml?method=chexing': TYPES,
    '/motortop.shtml?method=shijian': PERIODS,
    '/motortop.shtml?method=pailiang': DISPLACEMENTS,
    '/motortop.shtml?cx=': (url) => {
      // The recorded addresses are relative, so URL needs a base to parse them; its host plays no
      // part. Page 2 starts at (2 - 1) * 10 + 1 = 11, and page 3 holds the last five rows, 21 to
      // 25.
      const n = Number(new URL(url, 'http://x').searchParams.get('page'))
      return page(rows((n - 1) * 10 + 1, n === 3 ? 5 : 10), 25)
    },
    '/brandtop.shtml': page(rows(500, 10), 30),
    ...overrides,
  })
  const screen = createRankingScreen(fake.deps)
  return { fake, screen }
}

/**
 * The option lists share the /motortop.shtml path, so the prefix includes the cx field to keep
 * only requests for ranking pages.
 */
const carRequests = (requests: string[]) => requests.filter((url) => url.startsWith('/motortop.shtml?cx='))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ranking screen', () => {
  // The month is only drawn as selected: periodValue starts at 2 while periodName is empty, so sj
  // goes out empty and the summary falls back to the default period's name.
  it('opens from the tab bar with seven requests and the month period drawn selected', async () => {
    const { fake, screen } = setup()
    screen.load({})
    await settle()
    expect(fake.requests).toEqual([
      '/motortop.shtml?method=chexing',
      '/motortop.shtml?method=shijian',
      '/motortop.shtml?method=pailiang',
      '/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1&sj=&plb=-1',
      '/brandtop.shtml?sj=1&page=1',
      '/brandtop.shtml?sj=2&page=1',
      '/brandtop.shtml?sj=3&page=1',
    ])
    expect(screen.state.periodValue).toBe(2)
    expect(screen.summary.value).toBe('已选：全部车型， 全部排量， 月榜')
    expect(screen.carList.value).toHaveLength(10)
  })

  // Addresses fetched ahead are of use only if load() builds the same ones. The order counts too,
  // because rankingAhead takes the model ranking's pictures from the fourth reply.
  it('names ahead, byte for byte and in order, what it asks for when the tab bar opens it', async () => {
    const { fake, screen } = setup()
    screen.load({})
    await settle()
    expect(tabOpeningRequests()).toEqual(fake.requests)
  })

  // Route parameters arrive as strings. barListIndex 2 is a position in the sub-tabs, sent as
  // sj=3. The all-time list is requested last, and only when the brand tab is the one opened.
  it('opens the month brand ranking from the home screen', async () => {
    const { fake, screen } = setup()
    screen.load({ index: '1', barListIndex: '2' })
    await settle()
    expect(screen.state.shownTab).toBe(1)
    expect(screen.state.brandPeriod).toBe(2)
    expect(fake.requests.filter((url) => url.startsWith('/brandtop'))).toEqual([
      '/brandtop.shtml?sj=2&page=1',
      '/brandtop.shtml?sj=3&page=1',
      '/brandtop.shtml?sj=1&page=1',
    ])
    expect(screen.shownRows.value).toBe(screen.brandListMonth.value)
  })

  // The home screen passes only a type name, so typeValue stays -1 and no panel option is marked,
  // although the request and the summary use the name.
  it('ranks a vehicle type chosen on the home screen for the month', async () => {
    const { fake, screen } = setup()
    screen.load({ index: '0', models: '跑车' })
    await settle()
    expect(carRequests(fake.requests)[0]).toBe('/motortop.shtml?cx=%u8DD1%u8F66&page=1&sj=%u6708%u699C&plb=-1')
    expect(screen.summary.value.startsWith('已选：跑车')).toBe(true)
    expect(screen.state.typeValue).toBe(-1)
  })

  it('pages 25 rows as 1, 2 and 3 and then asks for nothing more', async () => {
    const { fake, screen } = setup()
    screen.load({})
    await settle()
    // The first two rounds fetch pages 2 and 3. The third finds all 25 rows loaded and sends
    // nothing.
    for (let i = 0; i < 3; i++) {
      screen.reachBottom()
      await settle()
    }
    expect(carRequests(fake.requests).map((url) => new URL(url, 'http://x').searchParams.get('page'))).toEqual([
      '1',
      '2',
      '3',
    ])
    expect(screen.carList.value.map((row) => row.id)).toEqual(rows(1, 25).map((row) => row.id))
  })

  it('restarts with the defaults after reset and confirm', async () => {
    const { fake, screen } = setup()
    screen.load({})
    await settle()
    screen.togglePanel()
    // The panel can be closed only once this delay has passed since it opened; without the wait,
    // the confirm below would leave it open.
    vi.advanceTimersByTime(PANEL_DELAY_MS)
    screen.chooseType({ name: '跑车', value: 1 })
    screen.chooseDisplacement({ name: '250-500cc', value: 1 })
    // reset() only clears the choices; the request goes out on confirm. An empty type name is sent
    // as the all-types name, so the address equals the opening one, but periodValue is now -1
    // instead of the initial 2.
    screen.reset()
    screen.confirmScreening()
    await settle()
    expect(carRequests(fake.requests).at(-1)).toBe('/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1&sj=&plb=-1')
    expect(screen.state.periodValue).toBe(-1)
    vi.advanceTimersByTime(PANEL_DELAY_MS)
    expect(screen.state.panelOpen).toBe(false)
  })

  it('keeps the panel open when confirm comes within the first 300 ms, but restarts the list', async () => {
    const { fake, screen } = setup()
    screen.load({})
    await settle()
    screen.togglePanel()
    screen.chooseType({ name: '踏板', value: 5 })
    screen.confirmScreening()
    await settle()
    // Waiting three delays shows that the early close was dropped, not postponed. The list
    // restarts regardless, because confirmScreening does that before it tries to close the panel.
    vi.advanceTimersByTime(PANEL_DELAY_MS * 3)
    expect(screen.state.panelOpen).toBe(true)
    expect(carRequests(fake.requests).at(-1)).toBe('/motortop.shtml?cx=%u8E0F%u677F&page=1&sj=&plb=-1')
    expect(screen.state.typeValue).toBe(5)
  })

  // Choosing a displacement only changes the state. The period choice restarts the list, and the
  // page request then reads both: plb takes the displacement's value, sj the period's name.
  it('sends a displacement value and selects the period by its value', async () => {
    const { fake, screen } = setup()
    screen.load({})
    await settle()
    screen.chooseDisplacement({ name: '250-500cc', value: 1 })
    screen.choosePeriod({ name: '季榜', value: 1 })
    await settle()
    expect(carRequests(fake.requests).at(-1)).toBe(
      '/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1&sj=%u5B63%u699C&plb=1',
    )
    expect(screen.summary.value).toBe('已选：全部车型， 250-500cc， 季榜')
  })

  it('toasts a refused page, keeps its rows and hides the indicator', async () => {
    const { fake, screen } = setup({ '/brandtop.shtml?sj=1': { ret: 1, msg: '榜单暂不可用' } })
    screen.load({})
    await settle()
    expect(fake.toasts).toContain('榜单暂不可用')
    expect(screen.brandListAll.value).toEqual([])
    vi.advanceTimersByTime(100)
    expect(fake.loading.visible).toBe(false)
  })

  // Of the three option lists, this is the only one whose refusal the screen toasts; refused types
  // or periods just leave their options empty.
  it('toasts a refused displacement list and leaves its section empty', async () => {
    const { fake, screen } = setup({ '/motortop.shtml?method=pailiang': { ret: 1, msg: '排量数据暂缺' } })
    screen.load({})
    await settle()
    expect(fake.toasts).toEqual(['排量数据暂缺'])
    expect(screen.state.displacementOptions).toEqual([])
  })

  it('hides the indicator on a transport failure and asks for the failed page again', async () => {
    let fail = true
    const { fake, screen } = setup({
      '/motortop.shtml?cx=': (url: string) => {
        const n = Number(new URL(url, 'http://x').searchParams.get('page'))
        if (n === 2 && fail) return 'fail' as const
        return page(rows((n - 1) * 10 + 1, 10), 25)
      },
    })
    screen.load({})
    await settle()
    vi.advanceTimersByTime(100)
    screen.reachBottom()
    await settle()
    expect(fake.loading.visible).toBe(false)
    // The request reports the lost connection; the screen adds no text of its own.
    expect(fake.toasts).toEqual(['网络连接失败，请稍后重试'])
    // networkFailed needs a failed list with no rows. Page 1 is still on show here, so the next
    // reachBottom simply asks for page 2 again.
    expect(screen.networkFailed.value).toBe(false)
    fail = false
    screen.reachBottom()
    await settle()
    expect(screen.carList.value).toHaveLength(20)
  })

  it('offers to load again when the list on show got no answer, and a retry asks for it and the lost choices', async () => {
    let lost = true
    const answers = {
      '/motortop.shtml?method=chexing': () => (lost ? 'fail' : TYPES),
      '/motortop.shtml?method=shijian': PERIODS,
      '/motortop.shtml?cx=': () => (lost ? 'fail' : page(rows(1, 10), 25)),
      '/brandtop.shtml': () => (lost ? 'fail' : page(rows(500, 10), 30)),
    }
    const { fake, screen } = setup(answers)
    screen.load({})
    await settle()
    expect(screen.networkFailed.value).toBe(true)
    lost = false
    // Emptied in place, so that only the retry's requests are compared. Periods and displacements
    // did arrive and aren't requested again, and the failed brand lists are left alone because the
    // model list is on show.
    fake.requests.length = 0
    screen.retry()
    await settle()
    expect(fake.requests).toEqual([
      '/motortop.shtml?method=chexing',
      '/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1&sj=&plb=-1',
    ])
    expect(screen.networkFailed.value).toBe(false)
    expect(screen.carList.value).toHaveLength(10)
    expect(screen.state.typeOptions).toHaveLength(3)
  })

  // No load() here, so a single request drives the indicator. The steps of 99 and 1 ms pin the
  // moment it goes to exactly 100 ms after the rows.
  it('takes the indicator from sight with the rows and stops it taking touches 100 ms later', async () => {
    const { fake, screen } = setup()
    screen.showBrandPeriod(1)
    await settle()
    expect(fake.loading.answered).toBe(true)
    expect(fake.loading.visible).toBe(true)
    vi.advanceTimersByTime(99)
    expect(fake.loading.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.loading.visible).toBe(false)
  })

  // All four go through restartFromTop, which scrolls before it requests anything, so the check
  // needs no settle().
  it.each<[string, (screen: ReturnType<typeof setup>['screen']) => void]>([
    ['a main tab', (screen) => screen.showTab(1)],
    ['a brand period', (screen) => screen.showBrandPeriod(2)],
    ['a model period', (screen) => screen.choosePeriod({ name: '周榜', value: 0 })],
    ['the screening confirm', (screen) => screen.confirmScreening()],
  ])('shows a list restarted from %s from its first row', (_case, restart) => {
    const { fake, screen } = setup()
    restart(screen)
    expect(fake.nav).toContainEqual({ kind: 'scrollToTop' })
  })

  it('toggles the rules note and hides it on a tap elsewhere', () => {
    const { screen } = setup()
    screen.toggleNote()
    expect(screen.state.noteShown).toBe(true)
    screen.hideNote()
    expect(screen.state.noteShown).toBe(false)
  })

  it('opens a model with its id and title and a brand with its name and logo', () => {
    const { fake, screen } = setup()
    // The screen's handlers take converted entries, not wire rows: Title becomes name and PhotoUrl
    // becomes picture.
    const [row] = rows(7, 1).map(rankedEntryOf)
    screen.openModel(row)
    screen.toBrandDetails(row)
    expect(fake.nav).toEqual([
      { kind: 'push', route: 'pages/car/details/details', query: { id: 7, title: '车型7' } },
      { kind: 'push', route: 'pages/brand/details/details', query: { id: 7, name: '车型7', imgUrl: '/m/7.svg' } },
    ])
  })

  it('gets the model a finger lifted on ready with the route and query its tap will push', () => {
    const { fake, screen } = setup()
    const [row] = rows(7, 1).map(rankedEntryOf)
    screen.releaseModel(row)
    screen.openModel(row)
    const [prepared, pushed] = fake.nav
    expect(prepared.kind).toBe('prepare')
    // With the kind evened out, route and query must match exactly, so that the screen made ready
    // on release is the one the tap opens.
    expect({ ...prepared, kind: 'push' }).toEqual(pushed)
  })
})
