/*
 * Runs the search results screen against a fake service that cuts a given number of results into
 * pages. Loading the screen sends page 1, each scroll to the bottom asks for the next page or
 * toasts that there is no more, and the recorded requests, toasts and navigation are then
 * compared. Replies arrive asynchronously, so a case settles before it looks at rows or scrolls
 * again. Refusals, odd ret values and lost connections each get a case, because the screen closes
 * itself after only one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SearchResult } from '@wire/search'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import {
  createSearchResultsScreen,
  END_OF_RESULTS_TEXT,
  classAndAttention,
  REFUSED_BACK_DELAY_MS,
} from './search-results'
import { Route } from '@/navigation/routes'

/**
 * Ids run on from the given start, so rows of different pages stay distinct. A count of 0 gives an
 * empty list.
 */
const rows = (from: number, count: number): SearchResult[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `结果${from + i}`,
    photourl: `/p/${from + i}.svg`,
    lx: i === 0 ? 1 : 2,
  }))

/** A service of `total` results at `size` a page, its page size named the way this reply names it. */
function service(total: number, size: number) {
  // The requests are relative, and URL needs a base to parse them; the base itself plays no part
  // in the result.
  return (url: string) => {
    const page = Number(new URL(url, 'http://x').searchParams.get('page'))
    // With 25 results at 10 a page, page 3 starts at 21 and holds min(10, 5) = 5 rows. With no
    // results the sum is 0, and past the last page it goes negative, which Math.max turns into an
    // empty list.
    const from = (page - 1) * size + 1
    return {
      ret: 0,
      msg: '',
      list: rows(from, Math.max(0, Math.min(size, total - from + 1))),
      totalnum: total,
      MaxPerPage: size,
    }
  }
}

const RECOMMENDED = { ret: 0, msg: '', list: [{ title: '踏板车' }, { title: '水冷' }] }

/**
 * Load starts the first request without waiting for it, so the caller has to settle before the
 * rows are there.
 */
function setup(answer: Answer, text = '奥朵拉') {
  const fake = fakeDeps({ '/search/index.shtml?key=': answer, '/search/index.shtml?method=rsb': RECOMMENDED })
  const screen = createSearchResultsScreen(fake.deps)
  screen.load({ searchResults: text })
  return { fake, screen }
}
/**
 * A request without a page parameter, such as the one for recommended searches, would give null
 * here.
 */
const pagesAsked = (requests: string[]) => requests.map((url) => new URL(url, 'http://x').searchParams.get('page'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('search results', () => {
  it('sends the text through legacyEscape, each Chinese character as %u and four digits', async () => {
    const { fake } = setup(service(3, 10), '奥朵拉 R&D')
    await settle()
    // The ampersand has to be escaped, otherwise the key would end after the R.
    expect(fake.requests).toEqual(['/search/index.shtml?key=%u5965%u6735%u62C9%20R%26D&page=1'])
  })

  it.each([
    [25, 10, ['1', '2', '3'], 25],
    [25, 5, ['1', '2', '3', '4', '5'], 25],
    [8, 8, ['1'], 8],
  ])('pages %i results by MaxPerPage %i as %j, then toasts at the end', async (total, size, pages, count) => {
    const { fake, screen } = setup(service(total, size))
    await settle()
    // Page 1 was already asked for by load, so one scroll fewer than the number of pages is
    // needed. Settling inside the loop matters, because a scroll during loading is ignored.
    for (let i = 1; i < pages.length; i++) {
      screen.reachBottom()
      await settle()
    }
    expect(fake.toasts).toEqual([])
    // In the 8 by 8 case the last page is full, so the end has to come from the total and not from
    // a short page. Both scrolls toast and neither sends a request.
    screen.reachBottom()
    screen.reachBottom()
    await settle()
    expect(pagesAsked(fake.requests)).toEqual(pages)
    expect(screen.rows.value).toHaveLength(count)
    expect(fake.toasts).toEqual([END_OF_RESULTS_TEXT, END_OF_RESULTS_TEXT])
    expect(fake.loading.visible).toBe(false)
  })

  it('shows an empty list for no results with the recommended searches, and the first scroll to the end says there is no more', async () => {
    const { fake, screen } = setup(service(0, 10))
    await settle()
    expect(screen.isEmpty.value).toBe(true)
    expect(screen.state.recommended).toEqual(['踏板车', '水冷'])
    // No settling is needed here: the list already knows there is nothing more, so the toast comes
    // at once.
    screen.reachBottom()
    expect(fake.toasts).toEqual(['数据加载完了！'])
    expect(fake.requests).toEqual([
      '/search/index.shtml?key=%u5965%u6735%u62C9&page=1',
      '/search/index.shtml?method=rsb',
    ])
  })

  it('asks for no recommended searches when the search found something, and searches a recommended word in its place', async () => {
    const { fake, screen } = setup(service(3, 10))
    await settle()
    expect(fake.requests).toEqual(['/search/index.shtml?key=%u5965%u6735%u62C9&page=1'])
    expect(screen.state.recommended).toEqual([])
    // Replacing the screen rather than pushing a new one keeps the way back leading to the search
    // screen.
    screen.searchInstead('水冷')
    expect(fake.nav).toEqual([{ kind: 'replace', route: Route.searchResults, query: { searchResults: '水冷' } }])
  })

  it('keeps the page size it had when a reply has no MaxPerPage', async () => {
    const { fake, screen } = setup((url: string) => {
      // Takes the page size out of an otherwise normal reply. Without a usable size the list could
      // not tell that 25 results go on after page 1.
      const { MaxPerPage: _omitted, ...reply } = service(25, 10)(url)
      return reply
    })
    await settle()
    screen.reachBottom()
    await settle()
    expect(pagesAsked(fake.requests)).toEqual(['1', '2'])
  })

  it('toasts a refused search and goes back 800 ms later', async () => {
    const { fake, screen } = setup({ ret: 1, msg: '请输入搜索内容' })
    await settle()
    expect(fake.toasts).toEqual(['请输入搜索内容'])
    // A refusal does not mark the search as answered, so the message for no results stays away
    // while the toast is read.
    expect(screen.isEmpty.value).toBe(false)
    vi.advanceTimersByTime(REFUSED_BACK_DELAY_MS - 1)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'back', value: 1 }])
  })

  it('appends the rows of a reply whose ret is neither 0 nor 1, and stays', async () => {
    // Only a ret of 1 counts as a refusal for this list. Moving the clock past the delay shows
    // that no return was scheduled.
    const { fake, screen } = setup({ ...service(2, 10)('/search/index.shtml?key=a&page=1'), ret: 2 })
    await settle()
    vi.advanceTimersByTime(REFUSED_BACK_DELAY_MS)
    expect(screen.rows.value.map((row) => row.id)).toEqual([1, 2])
    expect(fake.toasts).toEqual([])
    expect(fake.nav).toEqual([])
  })

  it('does not close itself after a transport failure, and a retry asks for page 1 again', async () => {
    // The answer function reads this flag at each request, so clearing it later lets the retry
    // succeed on the same screen.
    let lost = true
    const { fake, screen } = setup((url) => (lost ? 'fail' : service(3, 10)(url)))
    await settle()
    vi.advanceTimersByTime(REFUSED_BACK_DELAY_MS)
    expect(fake.nav).toEqual([])
    expect(fake.loading.visible).toBe(false)
    expect(screen.networkFailed.value).toBe(true)
    lost = false
    screen.retry()
    await settle()
    expect(pagesAsked(fake.requests)).toEqual(['1', '1'])
    expect(screen.rows.value).toHaveLength(3)
    expect(screen.networkFailed.value).toBe(false)
  })

  // Opening a row does not depend on the search's reply, so the rows are made by hand and nothing
  // is awaited.
  it('opens a brand row as the brand and any other row as the model', () => {
    const { fake, screen } = setup(service(0, 10))
    screen.open({ id: 3, name: '奥朵拉', picture: '/b/3.svg', isBrand: true })
    screen.open({ id: 40, name: '奥朵拉 Arc 500', picture: '/m/40.svg', isBrand: false })
    expect(fake.nav).toEqual([
      { kind: 'push', route: 'pages/brand/details/details', query: { id: 3, name: '奥朵拉', imgUrl: '/b/3.svg' } },
      { kind: 'push', route: 'pages/car/details/details', query: { id: 40, title: '奥朵拉 Arc 500' } },
    ])
  })

  // The first screen is taken to page 2 before the second one opens, so a page counter shared
  // between screens would show up as a wrong first request.
  it('every results screen starts at page 1', async () => {
    const first = setup(service(25, 10))
    await settle()
    first.screen.reachBottom()
    await settle()
    const second = setup(service(25, 10))
    await settle()
    expect(pagesAsked(second.fake.requests)).toEqual(['1'])
  })
})

describe("a found model's figures", () => {
  it.each([
    [{ vehicleType: '街车', attention: 806 }, '街车 · 关注度 806'],
    [{ vehicleType: '', attention: 0 }, '关注度 0'],
  ])('read %o as %s', (figures, line) => {
    // An empty vehicle type is dropped together with its separator. An attention of 0 stays,
    // because it is already part of a non-empty string when the empty parts are filtered out.
    expect(classAndAttention(figures)).toBe(line)
  })
})
