/*
 * Exercises the brand screen against canned answers: its parallel first load, the paged model
 * list, the screening panel and the failure paths. Each case builds a fresh screen, loads a brand,
 * awaits settle and then reads the request log, toasts, navigation calls and state. The order of
 * steps matters, because the screen ignores a scroll while a page is loading and the panel cannot
 * close until a delay has passed, which the cases step through with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrandModel } from '@wire/catalogue'
import { pricedModelOf } from '@/service/replies/brand-page'
import { PANEL_DELAY_MS } from '@/components/screening-panel/panel'
import { fakeDeps, page, settle } from '@/testing/fake-deps'
import { LIST_END_TEXT, NO_MODELS_TEXT, NO_SCREENED_MODELS_TEXT, createBrandDetailsScreen } from './brand-details'

/**
 * Ids run on from the given start, so models(11, 10) covers 11 to 20 and a row's id tells which
 * page it came from.
 */
const models = (from: number, count: number): BrandModel[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    ppname: '奥朵拉',
    title: `Arc ${from + i}`,
    photourl: '',
    price: '26400',
  }))
/**
 * Request addresses are relative and the URL constructor rejects those without a base; the host
 * given here is never read.
 */
const pageOf = (url: string) => Number(new URL(url, 'http://x').searchParams.get('page'))

/**
 * Keys are the starts of request addresses. The "?id=" and "?method=" forms share a path, so the
 * first parameter is what tells the brand record from the hot models, and the model list from the
 * filter options.
 */
const ANSWERS = {
  '/brandindex.shtml?id=': {
    ret: 0,
    msg: '',
    list: [{ id: 1, photourl: '%2Fmedia%2Fbrand%2F1.svg', title: 'R%26D%20Moto', content: '' }],
  },
  '/brandindex.shtml?method=gettop5cx': { ret: 0, msg: '', list: models(90, 5) },
  // 25 models at 10 a page.
  '/brandcarlist.shtml?id=': (url: string) => page(models((pageOf(url) - 1) * 10 + 1, pageOf(url) === 3 ? 5 : 10), 25),
  '/brandcarlist.shtml?method=chexing': {
    ret: 0,
    msg: '',
    list: [
      { name: '全部车型', value: 0 },
      { name: '跑车', value: 1 },
    ],
  },
  '/brandcarlist.shtml?method=pailiang': { ret: 0, msg: '', list: [{ name: '250cc以下', value: 0 }] },
  '/brandcarlist.shtml?method=jiage': { ret: 0, msg: '', list: [{ name: '3万以下', value: 0 }] },
  '/motorindex.shtml': { ret: 0, msg: '', data: '1,2', timelist: 'a,b' },
}

/**
 * An override replaces the answer stored under the same key and leaves the others in place, so a
 * case can break one request while the rest succeed.
 */
function setup(overrides = {}) {
  const fake = fakeDeps({ ...ANSWERS, ...overrides })
  const screen = createBrandDetailsScreen(fake.deps)
  return { fake, screen }
}
/**
 * Filter option requests use the same path with "?method=", so they are left out.
 */
const listRequests = (requests: string[]) => requests.filter((url) => url.startsWith('/brandcarlist.shtml?id='))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('brand details screen', () => {
  it('loads seven requests in order and titles itself with the decoded brand name', async () => {
    const { fake, screen } = setup()
    // Only the id is taken from the route; name and logo come from the brand record.
    screen.load({ id: '1', name: 'ignored', imgUrl: 'ignored' })
    await settle()
    // The order is that of the calls in getEverything, none of which waits for another. With
    // nothing chosen, the type is sent as ALL_TYPES, each character as %u and its hex code, and
    // both classes as -1.
    expect(fake.requests).toEqual([
      '/brandindex.shtml?id=1',
      '/brandindex.shtml?method=gettop5cx&id=1',
      '/brandcarlist.shtml?id=1&cx=%u5168%u90E8%u8F66%u578B&plb=-1&jgb=-1&page=1',
      '/brandcarlist.shtml?method=chexing',
      '/motorindex.shtml?id=1&method=getsjsj&type=1',
      '/brandcarlist.shtml?method=pailiang',
      '/brandcarlist.shtml?method=jiage',
    ])
    expect(screen.state.brandLogo).toBe('/media/brand/1.svg')
    // "%20" becomes a space, but "%26" stays as it is because the decoder keeps reserved
    // characters such as "&" encoded.
    expect(screen.state.brandName).toBe('R%26D Moto')
    expect(fake.nav.filter((call) => call.kind === 'setTitle')).toEqual([{ kind: 'setTitle', value: 'R%26D Moto' }])
    expect(screen.state.hotModels).toHaveLength(5)
    expect(screen.summary.value).toBe('关注总榜')
  })

  it('pages 25 models as 1 to 3, then toasts the end and shows the bottom line on every further scroll', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '1' })
    await settle()
    // Scrolls one and two fetch pages 2 and 3, for 10 + 10 + 5 rows; three and four find no more
    // pages and toast. Without settle in the loop, later scrolls would be dropped while a page is
    // loading.
    for (let i = 0; i < 4; i++) {
      screen.reachBottom()
      await settle()
    }
    expect(listRequests(fake.requests).map(pageOf)).toEqual([1, 2, 3])
    expect(screen.typeName.value).toHaveLength(25)
    expect(fake.toasts).toEqual([LIST_END_TEXT, LIST_END_TEXT])
    expect(screen.state.listEndShown).toBe(true)
  })

  it('screens by the chosen type, restarting at page 1 and summarising the choices', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '1' })
    await settle()
    // A second page is loaded first, so ending with just rows 1 to 10 proves that the screening
    // replaced the list and did not append to it.
    screen.reachBottom()
    await settle()
    screen.togglePanel()
    vi.advanceTimersByTime(PANEL_DELAY_MS)
    screen.chooseType({ name: '跑车', value: 1 })
    screen.confirmScreening()
    await settle()
    expect(listRequests(fake.requests).at(-1)).toBe('/brandcarlist.shtml?id=1&cx=%u8DD1%u8F66&plb=-1&jgb=-1&page=1')
    expect(screen.summary.value).toBe('已选： 跑车， 全部排量， 全部价格')
    expect(screen.typeName.value.map((row) => row.id)).toEqual(models(1, 10).map((row) => row.id))
    // The summary is computed from the current choices once a screening has been confirmed, so a
    // later choice shows in it before the list is asked for again.
    screen.choosePrice({ name: '3万以下', value: 0 })
    expect(screen.summary.value).toBe('已选： 跑车， 全部排量， 3万以下')
  })

  it('reads "关注总榜" at once after reset while the screened rows stay until confirmed', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '1' })
    await settle()
    // The value 0 is a real choice; -1 stands for none.
    screen.chooseDisplacement({ name: '250cc以下', value: 0 })
    screen.confirmScreening()
    await settle()
    const sent = fake.requests.length
    // Reset clears the choices without asking for anything. The type name becomes empty, and the
    // next request falls back to ALL_TYPES for it.
    screen.reset()
    expect(screen.summary.value).toBe('关注总榜')
    expect(fake.requests).toHaveLength(sent)
    expect(screen.typeName.value).toHaveLength(10)
    screen.confirmScreening()
    await settle()
    expect(listRequests(fake.requests).at(-1)).toBe(
      '/brandcarlist.shtml?id=1&cx=%u5168%u90E8%u8F66%u578B&plb=-1&jgb=-1&page=1',
    )
  })

  it('hides the chart and pins the list header while the panel is open, and brings both back 300 ms after closing', async () => {
    const { screen } = setup()
    screen.togglePanel()
    expect(screen.state).toMatchObject({ panelOpen: true, headerFixed: true, chartShown: false })
    // This toggle comes before the panel has become closable, so it is ignored: the panel is still
    // open after twice the delay. The next toggle does start the close, which takes effect exactly
    // at PANEL_DELAY_MS.
    screen.togglePanel()
    vi.advanceTimersByTime(PANEL_DELAY_MS * 2)
    expect(screen.state.panelOpen).toBe(true)
    screen.togglePanel()
    vi.advanceTimersByTime(PANEL_DELAY_MS - 1)
    expect(screen.state.panelOpen).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.state).toMatchObject({ panelOpen: false, headerFixed: false, chartShown: true, panelClosable: false })
  })

  it('says why an empty list is empty, and a scroll end over it neither toasts nor draws the bottom line', async () => {
    const { fake, screen } = setup({ '/brandcarlist.shtml?id=': page([], 0) })
    screen.load({ id: '1' })
    // While the first page is on its way the list is empty too, but no reason may be given yet.
    expect(screen.listEmptyText.value).toBe('')
    await settle()
    expect(screen.typeName.value).toEqual([])
    expect(screen.listEmptyText.value).toBe(NO_MODELS_TEXT)
    screen.reachBottom()
    expect(fake.toasts).toEqual([])
    expect(screen.state.listEndShown).toBe(false)
    // Confirming marks the list as screened, so the same empty answer is now explained by the
    // filters and not by the brand.
    screen.chooseType({ name: '跑车', value: 1 })
    screen.confirmScreening()
    await settle()
    expect(screen.listEmptyText.value).toBe(NO_SCREENED_MODELS_TEXT)
  })

  it('offers to load again when the model list got no answer, and a retry asks for everything', async () => {
    let lost = true
    const answers = Object.fromEntries(
      Object.entries(ANSWERS).map(([prefix, answer]) => [
        prefix,
        (url: string) => (lost ? 'fail' : typeof answer === 'function' ? answer(url) : answer),
      ]),
    )
    const { fake, screen } = setup(answers)
    screen.load({ id: '1' })
    await settle()
    expect(screen.networkFailed.value).toBe(true)
    // A lost connection says nothing about the brand's models, so the empty-list text stays blank
    // and networkFailed speaks instead.
    expect(screen.listEmptyText.value).toBe('')
    lost = false
    // Emptied in place, so the count of seven below covers the retry alone.
    fake.requests.length = 0
    screen.retry()
    await settle()
    expect(fake.requests).toHaveLength(7)
    expect(screen.networkFailed.value).toBe(false)
    expect(screen.typeName.value).toHaveLength(10)
    expect(screen.state.brandName).toBe('R%26D Moto')
  })

  it('toasts a refused page and keeps its rows; a refused price list leaves its section empty', async () => {
    let refuse = false
    const { fake, screen } = setup({
      '/brandcarlist.shtml?id=': () => (refuse ? { ret: 1, msg: '车型不正确' } : page(models(1, 10), 25)),
      '/brandcarlist.shtml?method=jiage': { ret: 1, msg: '价格区间暂缺' },
    })
    screen.load({ id: '1' })
    await settle()
    // The first page must succeed before refusals begin, so that there are rows to keep.
    refuse = true
    screen.reachBottom()
    await settle()
    // The price list refusal comes from the first load, the model refusal from the scroll. Options
    // for displacement and price report a refusal; those for vehicle type do not.
    expect(fake.toasts).toEqual(['价格区间暂缺', '车型不正确'])
    expect(screen.typeName.value).toHaveLength(10)
    expect(screen.state.priceOptions).toEqual([])
    // The loading sign is hidden after a short delay, so time has to move before it is gone.
    vi.advanceTimersByTime(100)
    expect(fake.loading.visible).toBe(false)
  })

  it('appends the rows of a model page whose ret is neither 0 nor 1', async () => {
    // The ret after the spread overrides the one from page. The list counts only ret 1 as a
    // refusal, unlike the brand record, which needs a success.
    const { fake, screen } = setup({ '/brandcarlist.shtml?id=': { ...page(models(1, 3), 3), ret: 2 } })
    screen.load({ id: '1' })
    await settle()
    expect(screen.typeName.value.map((model) => model.id)).toEqual([1, 2, 3])
    expect(fake.toasts).toEqual([])
  })

  it('leaves the header empty when the brand is refused, and opens its introduction and models', async () => {
    // Without a successful record the screen returns before setting name, logo or title.
    // Navigation still works because it relies on the route id, with the brand name passed on
    // empty.
    const { fake, screen } = setup({ '/brandindex.shtml?id=': { ret: 1, msg: '品牌不存在' } })
    screen.load({ id: '1' })
    await settle()
    expect(screen.state.brandName).toBe('')
    expect(fake.nav.filter((call) => call.kind === 'setTitle')).toEqual([])
    screen.toIntroduction()
    screen.toModel(pricedModelOf(models(4, 1)[0]))
    expect(fake.nav.filter((call) => call.kind === 'push')).toEqual([
      { kind: 'push', route: 'pages/brand/introduce/introduce', query: { id: '1', brandName: '' } },
      { kind: 'push', route: 'pages/car/details/details', query: { id: 4, ppname: '奥朵拉', title: 'Arc 4' } },
    ])
  })
})
