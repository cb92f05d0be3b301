/*
 * Checks the search screen with canned replies for its three opening lists and, in the last case,
 * for suggestions while typing. Load fills the recommended words, hot models and promotions, and
 * the opening methods then turn an entry of those lists into a recorded navigation. Suggestions
 * take another path: typing starts a delay, and the request goes out once it has passed.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { createSearchScreen } from './search'
import { SUGGEST_DELAY_MS } from './typing-suggestions'

/**
 * The entry's own id and its infoid differ on purpose: opening the second one must count a hit for
 * 4 but lead to brand 40.
 */
const PROMOTIONS = {
  ret: 0,
  msg: '',
  list: [
    { id: 3, zxlb: 1, infoid: 30, title: '文章', photourl: '/p/3.svg' },
    { id: 4, zxlb: 5, infoid: 40, title: '品牌', photourl: '/p/4.svg' },
  ],
}

/**
 * The promotions reply can be swapped, so a case can have it refused while the other two lists
 * still succeed.
 */
function setup(promotions: object = PROMOTIONS) {
  const fake = fakeDeps({
    '/search/index.shtml?method=rsb': { ret: 0, msg: '', list: [{ title: '踏板车' }] },
    '/search/index.shtml?method=rscx': {
      ret: 0,
      msg: '',
      list: [{ id: 9, title: '热门车', photourl: '/m/9.svg', plzt: 1 }],
    },
    '/search/index.shtml?method=ssytpgg': promotions as never,
  })
  return { fake, screen: createSearchScreen(fake.deps) }
}

describe('search screen', () => {
  it('loads its three lists together, without the loading indicator, and keeps the default text', async () => {
    const { fake, screen } = setup()
    screen.load({ title: '关键词', id: '31' })
    await settle()
    expect(fake.requests).toEqual([
      '/search/index.shtml?method=rsb',
      '/search/index.shtml?method=rscx',
      '/search/index.shtml?method=ssytpgg',
    ])
    // Checks that the indicator was not shown at all, where looking at its present state would
    // miss one that had already been hidden.
    expect(fake.loading.shown).toBe(0)
    expect(screen.state).toMatchObject({ defaultText: '关键词', promotionsShown: true })
    expect(screen.state.recommended).toEqual([{ title: '踏板车' }])
    expect(screen.state.hotList).toHaveLength(1)
  })

  it('hides the promotions when they are refused, and all of them at one close', async () => {
    const refused = setup({ ret: 1, msg: '暂无推广' })
    refused.screen.load({})
    await settle()
    expect(refused.screen.state.promotionsShown).toBe(false)

    // A second screen with accepted promotions is needed, since the refused one has nothing left
    // to close.
    const { screen } = setup()
    screen.load({})
    await settle()
    screen.closePromotions()
    expect(screen.state.promotionsShown).toBe(false)
  })

  it('opens results with the text whole, a hot model with its id only, and a promotion after counting it', async () => {
    const { fake, screen } = setup()
    screen.load({})
    await settle()
    screen.search('R&D 车')
    // The hot entry has a title and a picture too, yet its id alone goes into the query.
    screen.openHot(screen.state.hotList[0])
    screen.openPromotion(screen.state.promotions[1])
    expect(fake.nav).toEqual([
      { kind: 'push', route: 'pages/search_results/search_results', query: { searchResults: 'R&D 车' } },
      { kind: 'push', route: 'pages/car/details/details', query: { id: 9 } },
      { kind: 'push', route: 'pages/brand/details/details', query: { id: 40, name: '品牌' } },
    ])
    // The hit is recorded apart from the ordinary requests and carries the promotion's own id.
    expect(fake.directs).toEqual(['/hits/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=4'])
  })
})

describe('suggestions on the search screen', () => {
  it('a suggested brand opens its brand screen, a model its model screen, and the suggestions go', async () => {
    // Only this case needs a fake clock, so it is set here and put back in the finally block; a
    // failed check would otherwise leave later cases with stopped timers.
    vi.useFakeTimers()
    try {
      const { fake, screen } = setup()
      // Added after the screen was made, which works because the answer is not needed until the
      // typing delay has passed.
      fake.answers['/main/search/index.shtml?method=sslx'] = {
        ret: 0,
        msg: '',
        list: [
          { id: 18, title: '拉斯托瓦', photourl: '/b/18.svg', lx: 1, hl: [[0, 2]] },
          { id: 151, title: '拉斯托瓦 Prism 800', photourl: '/m/151.svg', lx: 2, hl: [[0, 2]] },
        ],
      }
      screen.typed('las')
      // Typing alone sends nothing yet. The delay has to pass first, and settling then lets the
      // reply fill the list.
      vi.advanceTimersByTime(SUGGEST_DELAY_MS)
      await settle()
      expect(screen.suggestions.list).toHaveLength(2)
      screen.openSuggestion(screen.suggestions.list[1])
      expect(screen.suggestions.list).toEqual([])
      // The list was emptied by opening the first suggestion, so the brand entry is written out by
      // hand.
      screen.openSuggestion({ id: 18, name: '拉斯托瓦', picture: '/b/18.svg', isBrand: true, marked: [] })
      expect(fake.nav).toEqual([
        { kind: 'push', route: 'pages/car/details/details', query: { id: 151, title: '拉斯托瓦 Prism 800' } },
        {
          kind: 'push',
          route: 'pages/brand/details/details',
          query: { id: 18, name: '拉斯托瓦', imgUrl: '/b/18.svg' },
        },
      ])
    } finally {
      vi.useRealTimers()
    }
  })
})
