/*
 * Runs the home screen on fake dependencies and checks its state, the calls it sends, its toasts
 * and its navigation. A test calls setup with the replies it wants changed, calls load, awaits
 * settle so that the replies land, and then reads the state. Carousels and close delays hang on
 * timers, so the tests move a fake clock by hand to the millisecond before and after a change. The
 * first-run guide is decided inside load itself, so its tests read the outcome without settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '@wire/envelope'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { PROMOTION_CLOSE_DELAY_MS } from '@/service/promotions'
import type { SystemInfo } from '@/platform/system'
import { topEntryOf } from '@/service/replies/rankings'
import { createHomeScreen, KEYWORD_INTERVAL_MS } from './home'

/**
 * Title and picture derive from the id, so an expected value can be worked out by hand: row(1)
 * gives 名称1 and /media/model/1.svg. Hits fall as the id grows, 999 for row(1) and 989 for row(11).
 */
const row = (id: number) => ({
  id,
  title: `名称${id}`,
  photourl: `/media/model/${id}.svg`,
  totalhits: 1000 - id,
  totalss: 7,
})

/**
 * Its id 61 differs from the strip's own 51, so a test can tell which of the two was counted and
 * which was opened.
 */
const STRIP_MODEL = { id: 61, title: '车型甲', photourl: '/m/61.svg' }

/**
 * The addresses serve twice, as keys for the fake answers and as the expected request log.
 */
const URLS = {
  slides: '/main/index.shtml',
  brands: '/main/index.shtml?method=indexbrand',
  classes: '/main/index.shtml?method=getindexlist',
  keywords: '/main/search/index.shtml?method=sskwzgg',
  popup: '/aux/guancha.shtml?method=tanchuanggg&tp=8',
  strip: '/main/content.shtml?method=indexcxgg',
} as const
type Call = keyof typeof URLS

/**
 * The Record type demands a default reply for each call, so a test overrides just the one it is
 * about.
 */
const REPLIES: Record<Call, ServiceReply> = {
  slides: {
    ret: 0,
    msg: '',
    list: [
      { id: 7, title: '新车首发', photourl: '/media/slide/1.svg' },
      { id: 8, title: '试驾', photourl: '/media/slide/2.svg' },
    ],
  },
  brands: { ret: 0, msg: '', timestr: '05.03-06.01', list: [row(1), row(2)] },
  classes: {
    ret: 0,
    msg: '',
    timestr: '05.03-06.01',
    list: [
      { chexing: '跑车', cxlist: [row(11)] },
      { chexing: '踏板', cxlist: [row(12), row(13)] },
    ],
  },
  keywords: {
    ret: 0,
    msg: '',
    list: [
      { id: 31, title: '关键词一' },
      { id: 32, title: '关键词二' },
      { id: 33, title: '关键词三' },
    ],
  },
  popup: { ret: 0, msg: '', id: 41, zxlb: 5, infoid: 9, title: '品牌推广', photourl: '/media/promo/41.svg' },
  strip: { ret: 0, msg: '', ggid: 51, ggtitle: '新车速递', prolist: [STRIP_MODEL] },
}

/**
 * An override may be a reply, the word 'fail' for a lost request, or a function that runs when the
 * request is made.
 */
function setup(overrides: Partial<Record<Call, Answer>> = {}, system?: Partial<SystemInfo>) {
  const answers = Object.fromEntries(
    (Object.keys(URLS) as Call[]).map((call) => [URLS[call], overrides[call] ?? REPLIES[call]]),
  )
  const fake = fakeDeps(answers)
  // The system values must be in place before the screen is created, because createHomeScreen
  // compares the window height with its minimum once, at creation.
  if (system) fake.deps.system = { ...fake.deps.system, ...system }
  const screen = createHomeScreen(fake.deps)
  return { fake, screen }
}

/** What a user sees of the screen, apart from the timers. */
function drawn(screen: ReturnType<typeof createHomeScreen>) {
  // The JSON round trip turns the reactive proxies into plain data and drops undefined keys, so
  // two screens compare by content alone. The carousel indexes and pending flags are left out.
  const { slides, brandList, brandTime, classList, classTime, keywords, popup, strip } = screen.state
  return JSON.parse(JSON.stringify({ slides, brandList, brandTime, classList, classTime, keywords, popup, strip }))
}

// With the fake clock in place before the screen is built, its intervals and timeouts fire when a
// test advances the time, and no test waits 4 or 5 real seconds.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home screen', () => {
  it('sends its six calls on load: the three lists, then keywords, pop-up and strip', async () => {
    const { fake, screen } = setup()
    screen.load()
    await settle()
    // The log follows the order inside load: getLists sends the first three, and the guide check
    // that comes next sends nothing.
    expect(fake.directs).toEqual([URLS.slides, URLS.brands, URLS.classes, URLS.keywords, URLS.popup, URLS.strip])
    // Only the brand and class lists raise the loading indicator; the slides and the promotions
    // load without it.
    expect(fake.loading.shown).toBe(2)
    expect(screen.state.classList.map((block) => block.vehicleType)).toEqual(['跑车', '踏板'])
    expect(screen.state.brandTime).toBe('05.03-06.01')
    // After a reply the indicator goes through hideLoadingSoon, which works on the clock, so time
    // has to pass before it counts as hidden.
    vi.advanceTimersByTime(100)
    expect(fake.loading.visible).toBe(false)
  })

  it.each([
    ['answered', REPLIES.slides],
    ['lost', 'fail' as const],
  ])('keeps the slides their place while they are out, and not once they are %s', async (_case, slides) => {
    const { screen } = setup({ slides })
    screen.load()
    // The flag is raised synchronously before the request goes out, so it can be read before
    // settling. Both the success and the failure handler lower it.
    expect(screen.state.slidesPending).toBe(true)
    await settle()
    expect(screen.state.slidesPending).toBe(false)
  })

  it.each([
    ['answered', REPLIES.strip],
    ['lost', 'fail' as const],
  ])('holds the pop-up back while the strip it keeps clear of is out, and not once it is %s', async (_case, strip) => {
    const { screen } = setup({ strip })
    screen.load()
    expect(screen.state.stripPending).toBe(true)
    await settle()
    expect(screen.state.stripPending).toBe(false)
  })

  // The sending order, its exact reverse and two mixed orders.
  const ORDERS: Call[][] = [
    ['slides', 'brands', 'classes', 'keywords', 'popup', 'strip'],
    ['strip', 'popup', 'keywords', 'classes', 'brands', 'slides'],
    ['classes', 'strip', 'slides', 'popup', 'brands', 'keywords'],
    ['popup', 'brands', 'strip', 'slides', 'keywords', 'classes'],
  ]
  // Vitest spreads each inner array into arguments, so the rest parameter gathers the six names
  // again and %s prints the first.
  it.each(ORDERS)('draws the same screen whatever order the replies come in (%s first)', async (...order) => {
    const release: Partial<Record<Call, () => void>> = {}
    const held: Partial<Record<Call, Answer>> = {}
    // Each answer is a promise that stays open; its resolver lands in release only when the screen
    // makes that request.
    for (const call of order)
      held[call] = () => new Promise<ServiceReply>((resolve) => (release[call] = () => resolve(REPLIES[call])))
    const { screen } = setup(held)
    screen.load()
    // Settling here lets the requests reach the fake, so that release is filled before the loop
    // calls into it.
    await settle()
    for (const call of order) {
      release[call]!()
      // Settling after each release lets one reply be handled completely before the next arrives,
      // which makes the order real.
      await settle()
    }
    // The reference screen gets its replies without any holding back.
    const reference = setup()
    reference.screen.load()
    await settle()
    expect(drawn(screen)).toEqual(drawn(reference.screen))
  })

  it.each([
    ['slides', '幻灯数据\t请求接口失败'],
    ['brands', '品牌榜数据请求接口失败'],
    ['classes', '获取全部车型数据失败'],
  ] as const)('a transport failure of the %s toasts its own text', async (call, text) => {
    const { fake, screen } = setup({ [call]: 'fail' })
    screen.load()
    await settle()
    expect(fake.toasts).toEqual([text])
    // The clock is not moved here: a failure hides the indicator directly, not through the delayed
    // path.
    expect(fake.loading.visible).toBe(false)
  })

  it('makes way for a retry after a lost top list, which asks for the three lists again and not the promotions', async () => {
    let lost = true
    // The function reads lost at each request, so flipping the variable later turns the retry into
    // a success.
    const { fake, screen } = setup({ brands: () => (lost ? 'fail' : REPLIES.brands) })
    screen.load()
    await settle()
    expect(screen.state.networkFailed).toBe(true)
    lost = false
    // Emptying the log leaves only the retry's own requests to compare.
    fake.directs.length = 0
    screen.retry()
    // retry clears the flag before it asks again, so the lists return without waiting for the
    // replies.
    expect(screen.state.networkFailed).toBe(false)
    await settle()
    expect(fake.directs).toEqual([URLS.slides, URLS.brands, URLS.classes])
    expect(screen.state.brandList).toHaveLength(2)
    expect(screen.state.networkFailed).toBe(false)
  })

  // Slides toast their failure but leave networkFailed alone, keywords ignore theirs, and a lost
  // pop-up merely counts as answered.
  it.each([['slides'], ['keywords'], ['popup']] as const)(
    'does not offer a retry when only the %s got no answer',
    async (call) => {
      const { screen } = setup({ [call]: 'fail' })
      screen.load()
      await settle()
      expect(screen.state.networkFailed).toBe(false)
    },
  )

  it('shows no class blocks and no message when the class lists are refused, and hides the indicator', async () => {
    // The refusal carries a list and a period on purpose: with ret 1 neither may reach the state.
    // It is still a reply, not a failure, so the indicator is hidden and nothing is toasted.
    const { fake, screen } = setup({
      classes: { ret: 1, msg: '暂无数据', list: [{ chexing: 'x', cxlist: [] }], timestr: 't' },
    })
    screen.load()
    await settle()
    vi.advanceTimersByTime(100)
    expect(screen.state.classList).toEqual([])
    expect(screen.state.classTime).toBe('')
    expect(screen.state.brandList).toHaveLength(2)
    expect(fake.toasts).toEqual([])
    expect(fake.loading.visible).toBe(false)
  })

  it('rolls the promoted keywords every 4000 ms and wraps around; a tap opens the search with the one on show', async () => {
    const { fake, screen } = setup()
    screen.load()
    await settle()
    const shown = () => screen.state.keywords[screen.state.keywordIndex].title
    expect(shown()).toBe('关键词一')
    vi.advanceTimersByTime(KEYWORD_INTERVAL_MS - 1)
    expect(shown()).toBe('关键词一')
    vi.advanceTimersByTime(1)
    expect(shown()).toBe('关键词二')
    // Two ticks take the index from 1 to 2 and then to (2 + 1) % 3 = 0, the first keyword again.
    vi.advanceTimersByTime(KEYWORD_INTERVAL_MS * 2)
    expect(shown()).toBe('关键词一')
    vi.advanceTimersByTime(KEYWORD_INTERVAL_MS)
    screen.openKeyword()
    expect(fake.nav.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/search/search',
      query: { title: '关键词二', id: 32 },
    })
    // unload clears the intervals, so a further 4000 ms leaves the keyword where it was.
    screen.unload()
    vi.advanceTimersByTime(KEYWORD_INTERVAL_MS)
    expect(shown()).toBe('关键词二')
  })

  it('closes the pop-up and the strip 5000 ms after their replies; a close before that stays closed', async () => {
    const { screen } = setup()
    screen.load()
    await settle()
    expect(screen.state.popup?.title).toBe('品牌推广')
    expect(screen.state.strip?.heading).toBe('新车速递')
    // Closing by hand does not cancel the strip's timeout. When that fires at 5000 ms it sets
    // undefined once more, which changes nothing.
    screen.closeStrip()
    vi.advanceTimersByTime(PROMOTION_CLOSE_DELAY_MS - 1)
    expect(screen.state.popup).toBeDefined()
    expect(screen.state.strip).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(screen.state.popup).toBeUndefined()
    expect(screen.state.strip).toBeUndefined()
  })

  // 568 is below the 700 px minimum, so a strip that has arrived is held until the pop-up has
  // answered and is gone.
  describe('on a window lower than 700 px', () => {
    const SMALL = { windowHeight: 568 }

    // The wait is 0 after a close by hand, since closePopup shows the held strip in the same call;
    // otherwise the pop-up's own timeout has to run out first.
    it.each([
      ['closed by the rider', (screen: ReturnType<typeof setup>['screen']) => screen.closePopup(), 0],
      ['gone by itself', () => undefined, PROMOTION_CLOSE_DELAY_MS],
    ])('shows the strip only once the pop-up is %s, then for its own 5000 ms', async (_case, close, wait) => {
      const { screen } = setup({}, SMALL)
      screen.load()
      await settle()
      expect(screen.state.popup?.title).toBe('品牌推广')
      expect(screen.state.strip).toBeUndefined()
      // Pending means unanswered, not unseen: the strip has arrived and is merely held.
      expect(screen.state.stripPending).toBe(false)
      close(screen)
      vi.advanceTimersByTime(wait)
      expect(screen.state.popup).toBeUndefined()
      expect(screen.state.strip?.heading).toBe('新车速递')
      // The strip's 5000 ms start when it is shown, not when its reply came. After a pop-up that
      // ran its full time, it therefore goes 10000 ms after the replies.
      vi.advanceTimersByTime(PROMOTION_CLOSE_DELAY_MS - 1)
      expect(screen.state.strip).toBeDefined()
      vi.advanceTimersByTime(1)
      expect(screen.state.strip).toBeUndefined()
    })

    // Either outcome marks the pop-up as answered with nothing on show, which frees the held
    // strip. Without that mark on failure the strip would never appear.
    it.each([
      ['refused', { ret: 1, msg: '暂无推广' }],
      ['lost', 'fail' as const],
    ])('shows the strip at once when the pop-up is %s', async (_case, popup) => {
      const { screen } = setup({ popup }, SMALL)
      screen.load()
      await settle()
      expect(screen.state.popup).toBeUndefined()
      expect(screen.state.strip?.heading).toBe('新车速递')
    })

    it('keeps the strip back while the pop-up has not answered, though the strip answered first', async () => {
      // Starts as a no-op and is replaced by the real resolver once the screen asks for the
      // pop-up.
      let answerPopup = () => undefined as void
      const popup = () => new Promise<ServiceReply>((resolve) => (answerPopup = () => resolve(REPLIES.popup)))
      const { screen } = setup({ popup }, SMALL)
      screen.load()
      await settle()
      // No pop-up is on show yet, so its absence alone is not enough; the screen also needs to
      // know that it answered.
      expect(screen.state.strip).toBeUndefined()
      answerPopup()
      await settle()
      expect(screen.state.popup?.title).toBe('品牌推广')
      expect(screen.state.strip).toBeUndefined()
      screen.closePopup()
      expect(screen.state.strip?.heading).toBe('新车速递')
    })
  })

  it('shows no strip for an empty prolist and no pop-up for a refusal', async () => {
    const { screen } = setup({ strip: { ...REPLIES.strip, prolist: [] }, popup: { ret: 1, msg: '暂无推广' } })
    screen.load()
    await settle()
    expect(screen.state.strip).toBeUndefined()
    expect(screen.state.popup).toBeUndefined()
  })

  it('counts the strip id for a strip model and the pop-up id for the pop-up, then opens their targets', async () => {
    const { fake, screen } = setup()
    screen.load()
    await settle()
    screen.openStripModel(screen.state.strip!.models[0])
    screen.openPopup()
    // The log also holds the six opening calls, so only the counting requests are picked out. The
    // strip's 51 is counted, not the model's 61.
    expect(fake.directs.filter((url) => url.includes('GetHits'))).toEqual([
      '/hits/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=51',
      '/hits/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=41',
    ])
    // load may log a tab bar call first, hence the last two entries. The pop-up is counted by its
    // id 41 but opens its infoid 9.
    expect(fake.nav.slice(-2)).toEqual([
      { kind: 'push', route: 'pages/car/details/details', query: { id: 61, title: '车型甲' } },
      { kind: 'push', route: 'pages/brand/details/details', query: { id: 9, name: '品牌推广' } },
    ])
  })

  // No load is needed, because these openers work from their argument and constants alone.
  it('opens the ranking tab by relaunch with the chosen tab, period or vehicle type, unescaped', () => {
    const { fake, screen } = setup()
    screen.openRanking(0)
    screen.openRanking(1)
    screen.openBrandRanking()
    // The spaces and the ampersand show that the name is handed to navigation as it is.
    screen.openClassRanking({ vehicleType: '街车 & 复古', models: [] })
    expect(fake.nav).toEqual([
      { kind: 'relaunch', route: 'pages/ranking/ranking', query: { index: 0 } },
      { kind: 'relaunch', route: 'pages/ranking/ranking', query: { index: 1 } },
      { kind: 'relaunch', route: 'pages/ranking/ranking', query: { index: 1, barListIndex: 2 } },
      { kind: 'relaunch', route: 'pages/ranking/ranking', query: { index: 0, models: '街车 & 复古' } },
    ])
  })

  it('opens a brand row with its name and picture, a model row with its title, a slide as its article', () => {
    const { fake, screen } = setup()
    // topEntryOf turns a raw row into the entry the openers take. A brand passes its picture
    // along; a model passes only id and title.
    screen.openBrand(topEntryOf(row(1)))
    screen.openModel(topEntryOf(row(11)))
    screen.openSlide({ articleId: 7, title: '新车首发', picture: '' })
    expect(fake.nav).toEqual([
      {
        kind: 'push',
        route: 'pages/brand/details/details',
        query: { id: 1, name: '名称1', imgUrl: '/media/model/1.svg' },
      },
      { kind: 'push', route: 'pages/car/details/details', query: { id: 11, title: '名称11' } },
      { kind: 'push', route: 'myPackageA/pages/rich-text/rich-text', query: { id: 7, title: '新车首发' } },
    ])
  })
})

describe('first-run guide', () => {
  // Reduces the navigation log to the tab bar calls, in order.
  const tabBar = (nav: { kind: string }[]) =>
    nav.filter((call) => call.kind === 'showTabBar' || call.kind === 'hideTabBar').map((call) => call.kind)

  // The columns are platform, stored value, expected tab bar calls and the value left in storage.
  // Off Android the value is not even read, so a 2 stays 2. On Android, 1 brings the tab bar back,
  // while a missing value or 7 matches neither case and changes nothing.
  it.each([
    ['ios', undefined, ['showTabBar'], undefined],
    ['ios', 2, ['showTabBar'], 2],
    ['android', 1, ['showTabBar'], 1],
    ['android', undefined, [], undefined],
    ['android', 7, [], 7],
  ] as const)('on %s with "indexs" = %s it shows no guide', async (platform, stored, calls, after) => {
    const { fake, screen } = setup({}, { platform })
    if (stored !== undefined) fake.deps.storage.setSync(StorageKeys.firstRunGuide, stored)
    screen.load()
    expect(screen.state.guideOn).toBe(false)
    expect(screen.state.scrollLock).toBe(false)
    expect(tabBar(fake.nav)).toEqual(calls)
    // Reads the text store beneath the storage wrapper, where an unset key gives null and a number
    // is kept as text.
    expect(fake.texts.getItem('corvana:indexs')).toBe(after === undefined ? null : String(after))
  })

  it('runs once on Android when "indexs" holds 2: two taps end it and bring the tab bar back', () => {
    const { fake, screen } = setup({}, { platform: 'android' })
    fake.deps.storage.setSync(StorageKeys.firstRunGuide, 2)
    screen.load()
    expect(screen.state).toMatchObject({ guideOn: true, guideStep: 1, scrollLock: true })
    expect(tabBar(fake.nav)).toEqual(['hideTabBar'])
    // The 1 is written when the guide appears, not when it ends, so leaving halfway does not bring
    // it back.
    expect(fake.deps.storage.getSync(StorageKeys.firstRunGuide)).toBe(1)
    screen.tapGuide()
    expect(screen.state).toMatchObject({ guideOn: true, guideStep: 2, scrollLock: true })
    screen.tapGuide()
    expect(screen.state).toMatchObject({ guideOn: false, scrollLock: false })
    expect(tabBar(fake.nav)).toEqual(['hideTabBar', 'showTabBar'])

    // A second screen on the same storage stands for the next start: it reads 1 and shows no
    // guide.
    const again = createHomeScreen(fake.deps)
    again.load()
    expect(again.state.guideOn).toBe(false)
  })
})
