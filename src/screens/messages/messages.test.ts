/*
 * Checks the message centre's counts and the paging of the two lists it opens, on fake replies.
 * Requests carry the user, so most tests sign in on the fake before they create a screen. The
 * likes and notices screens share one parametrised block, because both offer the same load and
 * reachBottom.
 */
import { describe, expect, it } from 'vitest'
import type { LikeEntry, NoticeEntry } from '@wire/messages'
import { fakeDeps, page, settle } from '@/testing/fake-deps'
import { createMessagesScreen } from './messages'
import { createLikesScreen } from '@/screens/likes/likes'
import { createNoticesScreen } from '@/screens/notices/notices'
import { Route } from '@/navigation/routes'

/**
 * The user part of each signed-in request. The name is escaped, so its space and ampersand cannot
 * split the query.
 */
const USER = 'username=%u9A91%u58EB%20A%26B&password=secret-1'

/**
 * The model id is 100 + n, so a tap on like(1) must open model 101.
 */
const like = (n: number): LikeEntry => ({
  userface: `/media/avatar/${n}.svg`,
  realname: `车友${n}`,
  adddate: '2021/5/11 10:20',
  typestr: '赞了你的评论',
  content: `评论${n}`,
  infoid: 100 + n,
  protitle: `车型${n}`,
})
const notice = (n: number): NoticeEntry => ({ adddate: '2021/5/11 10:20', note: `通知${n}` })
/**
 * Builds consecutive entries: from 10 with count 3 makes numbers 10, 11 and 12.
 */
const rows = <Row>(make: (n: number) => Row, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => make(from + i))

describe('message centre', () => {
  // One count is zero in each case, so mixing up the two fields would show.
  it.each([
    [0, 3],
    [3, 0],
  ])('reads the counts each time it is shown (likes %i, notices %i)', async (dianzan, xitong) => {
    const fake = fakeDeps({ '/xiaoxi/index.shtml?method=tongzhinum': { ret: 0, msg: '', dianzan, xitong } })
    await fake.signIn()
    const screen = createMessagesScreen(fake.deps)
    screen.show()
    await settle()
    screen.show()
    await settle()
    expect(fake.requests).toEqual([
      `/xiaoxi/index.shtml?method=tongzhinum&${USER}`,
      `/xiaoxi/index.shtml?method=tongzhinum&${USER}`,
    ])
    expect(screen.state).toEqual({ likeCount: dianzan, noticeCount: xitong })
    expect(fake.loading).toMatchObject({ shown: 2, visible: false })
  })

  it('toasts a refusal and keeps its counts', async () => {
    const fake = fakeDeps({ '/xiaoxi/index.shtml?method=tongzhinum': { ret: 1, msg: '请先登录' } })
    await fake.signIn()
    const screen = createMessagesScreen(fake.deps)
    screen.show()
    await settle()
    expect(fake.toasts).toEqual(['请先登录'])
    expect(screen.state).toEqual({ likeCount: 0, noticeCount: 0 })
  })

  // The fake would answer a count request with a refusal, so the empty toast list also shows that
  // none was made.
  it('signed out, opens the login screen once and asks for no counts, also when shown again', async () => {
    const fake = fakeDeps({ '/xiaoxi/index.shtml?method=tongzhinum': { ret: 1, msg: '请先登录' } })
    const screen = createMessagesScreen(fake.deps)
    screen.load()
    screen.show()
    await settle()
    screen.show()
    await settle()
    expect(fake.nav.map((call) => call.route)).toEqual([Route.login])
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('opens the two lists', () => {
    const fake = fakeDeps()
    const screen = createMessagesScreen(fake.deps)
    screen.toLikes()
    screen.toNotices()
    expect(fake.nav.map((call) => call.route)).toEqual([Route.likes, Route.notices])
  })
})

// Each row gives the name, the method in the address, the screen factory, the entry maker and a
// reader for the screen's entries.
describe.each([
  ['likes', 'dzsc', createLikesScreen, like, (s: ReturnType<typeof createLikesScreen>) => s.likes.value],
  ['notices', 'xitong', createNoticesScreen, notice, (s: ReturnType<typeof createNoticesScreen>) => s.notices.value],
] as const)('the %s list', (_name, method, create, make, entriesOf) => {
  // Signs in, loads the first page and waits for it, so each test starts where the user would
  // begin to scroll.
  async function open(answer: (url: string) => object) {
    const fake = fakeDeps({ [`/xiaoxi/index.shtml?method=${method}`]: answer as never })
    await fake.signIn()
    const screen = create(fake.deps)
    screen.load()
    await settle()
    return { fake, screen }
  }
  // Reads the page number off the end of the address; page must be the last parameter, or the
  // result is NaN.
  const pageOf = (url: string) => Number(/&page=(\d+)$/.exec(url)?.[1])

  it('asks for exactly pages 1 to 3 of 25 entries, ten a page', async () => {
    // Page 2 starts at entry (2 - 1) * 10 = 10, and page 3 holds the remaining 5, which makes 25.
    const { fake, screen } = await open((url) =>
      page(rows(make as (n: number) => object, (pageOf(url) - 1) * 10, pageOf(url) === 3 ? 5 : 10), 25),
    )
    // Two scrolls fetch pages 2 and 3; the other two must send nothing, as all 25 entries are
    // there.
    for (let i = 0; i < 4; i++) {
      screen.reachBottom()
      await settle()
    }
    expect(fake.requests).toEqual([1, 2, 3].map((n) => `/xiaoxi/index.shtml?method=${method}&${USER}&page=${n}`))
    expect(entriesOf(screen as never)).toHaveLength(25)
    expect(fake.loading).toMatchObject({ shown: 3, hidden: 3, visible: false })
  })

  it('asks for nothing more after an empty first page', async () => {
    const { fake, screen } = await open(() => page([], 0))
    screen.reachBottom()
    await settle()
    expect(fake.requests).toHaveLength(1)
    expect(entriesOf(screen as never)).toEqual([])
  })

  it('asks for a refused page again on the next scroll', async () => {
    // The answer function reads this at each request, so the same page can be refused first and
    // delivered later.
    let refuse = true
    const { fake, screen } = await open(() =>
      refuse ? { ret: 1, msg: '服务繁忙' } : page(rows(make as (n: number) => object, 0, 10), 25),
    )
    expect(fake.toasts).toEqual(['服务繁忙'])
    refuse = false
    screen.reachBottom()
    await settle()
    // A refusal does not advance the page: the scroll asks for page 1 again, not page 2.
    expect(fake.requests.map(pageOf)).toEqual([1, 1])
    expect(entriesOf(screen as never)).toHaveLength(10)
  })
})

describe('likes', () => {
  it('a tap opens the model the comment was about', async () => {
    const fake = fakeDeps({ '/xiaoxi/index.shtml?method=dzsc': page([like(1)], 1) })
    await fake.signIn()
    const screen = createLikesScreen(fake.deps)
    screen.load()
    await settle()
    screen.toModel(screen.likes.value[0])
    expect(fake.nav).toEqual([{ kind: 'push', route: Route.modelDetails, query: { id: 101, title: '车型1' } }])
  })
})
