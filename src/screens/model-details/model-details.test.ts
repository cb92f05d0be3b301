import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModelComment, ModelHeader } from '@wire/catalogue'
import { fakeDeps, page, settle } from '@/testing/fake-deps'
import { createKeyValueStore, memoryTextStore } from '@/platform/storage'
import { StorageKeys } from '@/service/keys'
import {
  COMMENTS_DELAY_MS,
  COMMENTS_END_TEXT,
  LOGIN_PUSH_DELAY_MS,
  createModelDetailsScreen,
  modelAhead,
} from './model-details'
import { viewsAndLikes } from './format'
import { modelHeadOf, modelHeadsOf } from '@/service/replies/model-page'

const HEAD: ModelHeader = {
  id: 7,
  photourl: '/m/7.svg',
  daypm: 3,
  ppname: '奥朵拉',
  fupinpai: '竞技',
  title: 'Arc 250',
  price: '26400',
}
const comment = (id: number, marks: Partial<ModelComment> = {}): ModelComment => ({
  id,
  userface: '',
  realname: `车友${id}`,
  protitle: '',
  content: '好车',
  adddate: '2025/6/1',
  isdianzan: 0,
  ding: 3,
  iscai: 0,
  cai: 1,
  ...marks,
})
const commentsFrom = (from: number, count: number) => Array.from({ length: count }, (_, i) => comment(from + i))
const pageOf = (url: string) => Number(new URL(url, 'http://x').searchParams.get('page'))

/** 25 comments at 10 a page. */
const commentPages = (url: string) => {
  const n = pageOf(url)
  return page(commentsFrom((n - 1) * 10 + 1, n === 3 ? 5 : 10), 25)
}

const ANSWERS = {
  '/motorindex.shtml?id=7&method=indexcepin': { ret: 0, msg: '', list: [] },
  '/motorindex.shtml?id=7&method=indexnews': { ret: 0, msg: '', list: [] },
  '/motorindex.shtml?id=7&method=getsjsj': { ret: 0, msg: '', data: '5,3,8', timelist: 'a,b,c' },
  '/motorindex.shtml?id=7&method=indexpl': commentPages,
  '/motorindex.shtml?id=7': { ret: 0, msg: '', list: [HEAD] },
  '/content.shtml?method=contentgg': {
    ret: 0,
    msg: '',
    id: 31,
    zxlb: 12,
    infoid: 99,
    title: '推广车型',
    photourl: '/p/31.svg',
  },
  '/main/dianzan.shtml': { ret: 0, msg: '', dianzan: 9, cai: 4 },
}

function setup(overrides = {}) {
  const fake = fakeDeps({ ...ANSWERS, ...overrides })
  // The sealed record decrypts off the thread, beyond the fake clock; a plain store keeps reads on
  // microtasks (the slow read has a test of its own).
  fake.deps.storage = createKeyValueStore(memoryTextStore())
  const screen = createModelDetailsScreen(fake.deps)
  return { fake, screen }
}

const signIn = (fake: ReturnType<typeof fakeDeps>, username = '骑士 A&B', password = 'secret-1') =>
  fake.deps.storage.set(StorageKeys.userInfo, { username, password, mobile: '' })

async function open(
  screen: ReturnType<typeof setup>['screen'],
  query: Record<string, string> = { id: '7', title: 'Arc%20250' },
) {
  screen.load(query)
  screen.show()
  await settle()
  vi.advanceTimersByTime(COMMENTS_DELAY_MS)
  await settle()
}

const commentRequests = (requests: string[]) => requests.filter((url) => url.includes('method=indexpl'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('model details screen', () => {
  it('loads the header, reviews, articles, chart and promotion, then the comments 100 ms after showing', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '7', title: 'Arc%20250' })
    screen.show()
    await settle()
    expect(fake.requests).toEqual([
      '/motorindex.shtml?id=7',
      '/motorindex.shtml?id=7&method=indexcepin',
      '/motorindex.shtml?id=7&method=indexnews',
      '/motorindex.shtml?id=7&method=getsjsj&type=0',
      '/content.shtml?method=contentgg',
      // The owners' scores wait for the header.
      '/motorindex.shtml?id=7&method=czpf',
    ])
    vi.advanceTimersByTime(COMMENTS_DELAY_MS)
    await settle()
    expect(commentRequests(fake.requests)).toEqual(['/motorindex.shtml?id=7&method=indexpl&username=&page=1&password='])
    expect(fake.nav.filter((call) => call.kind === 'setTitle').map((call) => call.value)).toEqual([
      'Arc 250',
      '奥朵拉Arc 250',
    ])
    expect(screen.state.brandName).toBe('奥朵拉')
    expect(screen.state.promotionShown).toBe(true)
    expect(screen.carComments.value).toHaveLength(10)
  })

  it('says its opening calls have all gone out only once the comments have been asked for', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '7', title: 'Arc' })
    screen.show()
    await settle()
    expect(screen.state.openingSent).toBe(false)
    vi.advanceTimersByTime(COMMENTS_DELAY_MS)
    await settle()
    expect(commentRequests(fake.requests)).toHaveLength(1)
    expect(screen.state.openingSent).toBe(true)
  })

  it('gives the same screen whatever order the six replies arrive in', async () => {
    const screens = []
    for (const order of [
      [0, 1, 2, 3, 4, 5],
      [5, 4, 3, 2, 1, 0],
      [3, 0, 5, 1, 4, 2],
    ]) {
      const releases: Array<() => void> = []
      const held = (answer: (url: string) => unknown) => (url: string) =>
        new Promise((resolve) => releases.push(() => resolve(answer(url))))
      const prefixes = Object.keys(ANSWERS).filter((key) => key !== '/main/dianzan.shtml')
      const { screen } = setup(
        Object.fromEntries(
          prefixes.map((key) => [
            key,
            held((url) => {
              const answer = ANSWERS[key as keyof typeof ANSWERS]
              return typeof answer === 'function' ? answer(url) : answer
            }),
          ]),
        ),
      )
      await open(screen)
      expect(releases).toHaveLength(6)
      for (const index of order) {
        releases[index]()
        await settle()
      }
      vi.runAllTimers()
      const { state } = screen
      screens.push(JSON.stringify({ state, comments: screen.carComments.value, chart: screen.chartData }))
    }
    expect(new Set(screens).size).toBe(1)
  })

  it.each([
    [{ ret: 0, msg: '', pjnum: 4, ztscore: 8.5, wgscore: 9, ckscore: 7, jgscore: 6.5 }, 4, true],
    [{ ret: 0, msg: '', pjnum: 2 }, 2, false],
  ])("shows the owners' scores once the header is there: %o", async (reply, reviews, averaged) => {
    const releaseHeader: Array<() => void> = []
    const { fake, screen } = setup({
      '/motorindex.shtml?id=7&method=czpf': reply,
      '/motorindex.shtml?id=7': () =>
        new Promise((resolve) => releaseHeader.push(() => resolve({ ret: 0, msg: '', list: [HEAD] }))),
    })
    await open(screen)
    expect(fake.requests.filter((url) => url.includes('czpf'))).toEqual([])
    releaseHeader[0]()
    await settle()
    expect(screen.state.ownerScores?.reviews).toBe(reviews)
    expect(screen.state.ownerScores?.averages !== undefined).toBe(averaged)
  })

  it("leaves the owners' scores out when the service refuses them, and when the header is refused", async () => {
    const refused = setup({ '/motorindex.shtml?id=7&method=czpf': { ret: 1, msg: '车型不存在' } })
    await open(refused.screen)
    expect(refused.screen.state.ownerScores).toBeUndefined()
    expect(refused.fake.toasts).toEqual([])
    const headless = setup({ '/motorindex.shtml?id=7': { ret: 1, msg: '车型不存在' } })
    await open(headless.screen)
    expect(headless.fake.requests.filter((url) => url.includes('czpf'))).toEqual([])
  })

  it('asks a signed-in rider whether they follow the model with each showing, and follows or unfollows on a tap', async () => {
    const { fake, screen } = setup({
      '/motorindex.shtml?method=sfgz': { ret: 0, msg: '', isgz: 0 },
      '/motorindex.shtml?method=gzcx': { ret: 0, msg: '关注成功' },
      '/motorindex.shtml?method=qxgz': { ret: 1, msg: '请先登录' },
    })
    await signIn(fake, 'rider', 'secret-1')
    await open(screen)
    const follows = () => fake.requests.filter((url) => /method=(sfgz|gzcx|qxgz)/.test(url))
    expect(follows()).toEqual(['/motorindex.shtml?method=sfgz&username=rider&password=secret-1&id=7'])
    expect(screen.state.following).toBe(false)
    screen.toggleFollow()
    await settle()
    expect(follows().at(-1)).toBe('/motorindex.shtml?method=gzcx&username=rider&password=secret-1&id=7')
    expect(screen.state.following).toBe(true)
    screen.toggleFollow()
    await settle()
    expect(follows().at(-1)).toContain('method=qxgz')
    // Refused: the state stays as the service last said, and the rider is told why.
    expect(screen.state.following).toBe(true)
    expect(fake.toasts).toEqual(['关注成功', '请先登录'])
  })

  it('offers no follow state signed out, and a tap on follow opens the login screen', async () => {
    const { fake, screen } = setup()
    await open(screen)
    expect(fake.requests.filter((url) => url.includes('sfgz'))).toEqual([])
    expect(screen.state.following).toBeUndefined()
    screen.toggleFollow()
    expect(fake.nav.at(-1)).toMatchObject({ kind: 'push', route: 'pages/login/login' })
  })

  it('titles the screen with the route title, keeping escapes of reserved characters and bad encodings', async () => {
    const titles = []
    for (const title of ['R%26D%20250', '涨价5%', undefined]) {
      const { fake, screen } = setup({ '/motorindex.shtml?id=7': { ret: 1, msg: '车型不存在' } })
      screen.load(title === undefined ? { id: '7' } : { id: '7', title })
      await settle()
      titles.push(fake.nav.find((call) => call.kind === 'setTitle')?.value)
      expect(fake.toasts).toEqual(['车型不存在'])
    }
    expect(titles).toEqual(['R%26D 250', '涨价5%', ''])
  })

  it('offers to load again after a lost connection, and then loads every section and the comments', async () => {
    let lost = true
    const answers = Object.fromEntries(
      Object.entries(ANSWERS).map(([prefix, answer]) => [
        prefix,
        (url: string) => (lost ? 'fail' : typeof answer === 'function' ? answer(url) : answer),
      ]),
    )
    const { fake, screen } = setup(answers)
    await open(screen)
    expect(screen.state.networkFailed).toBe(true)
    expect(screen.chartStatus.value).toBe('failed')
    expect(new Set(fake.toasts)).toEqual(new Set(['网络连接失败，请稍后重试']))
    lost = false
    fake.requests.length = 0
    screen.retry()
    expect(screen.state.networkFailed).toBe(false)
    await settle()
    vi.advanceTimersByTime(COMMENTS_DELAY_MS)
    await settle()
    expect(fake.requests.map((url) => url.split('&page')[0])).toEqual([
      '/motorindex.shtml?id=7',
      '/motorindex.shtml?id=7&method=indexcepin',
      '/motorindex.shtml?id=7&method=indexnews',
      '/motorindex.shtml?id=7&method=getsjsj&type=0',
      '/motorindex.shtml?id=7&method=czpf',
      '/motorindex.shtml?id=7&method=indexpl&username=',
    ])
    expect(screen.state.headers).toEqual(modelHeadsOf({ ret: 0, msg: '', list: [HEAD] }))
    expect(screen.carComments.value).toHaveLength(10)
  })

  it('names ahead, byte for byte and in order, what it asks for on opening, the comments with the name aside', async () => {
    const { fake, screen } = setup()
    await open(screen, { id: '7', title: 'Arc' })
    const named = fake.requests.filter((url) => url.includes('username='))
    expect(named).not.toEqual([])
    expect(modelAhead.requests({ id: '7', title: 'Arc' })).toEqual(fake.requests.filter((url) => !named.includes(url)))
  })

  it('decodes ahead the header picture it draws first', () => {
    const [picture] = modelAhead.pictures([{ ret: 0, list: [{ photourl: '/media/model/7' }] }])
    expect(picture).toMatchObject({ src: '/media/model/7-430w', width: 375, height: 218 })
    expect(modelAhead.pictures([undefined])).toEqual([])
  })

  it.each([
    ['answered', {}],
    ['refused', { '/motorindex.shtml?id=7': { ret: 1, msg: '车型不存在' } }],
  ])('draws the header frame while the header is out, and not once it has %s', async (_case, replies) => {
    const { screen } = setup(replies)
    screen.load({ id: '7' })
    expect(screen.state.headerPending).toBe(true)
    await settle()
    expect(screen.state.headerPending).toBe(false)
  })

  it('takes a refused header for a refusal, not a lost connection', async () => {
    const { screen } = setup({ '/motorindex.shtml?id=7': { ret: 1, msg: '车型不存在' } })
    await open(screen)
    expect(screen.state.networkFailed).toBe(false)
  })

  it('hides the reviews section when it has none, so its heading never stands over the promotion', async () => {
    const { screen } = setup()
    await open(screen)
    expect(screen.state.reviews).toEqual([])
    expect(screen.state.reviewsShown).toBe(false)
    expect(screen.state.promotionShown).toBe(true)
  })

  it('hides a refused section and shows "暂无数据" for empty articles and comments', async () => {
    const { screen } = setup({
      '/motorindex.shtml?id=7&method=indexcepin': { ret: 1, msg: '无' },
      '/motorindex.shtml?id=7&method=indexpl': page([], 0),
    })
    await open(screen)
    expect(screen.state.reviewsShown).toBe(false)
    expect(screen.state.noArticles).toBe(true)
    expect(screen.state.commentsShown).toBe(true)
    expect(screen.state.noComments).toBe(true)
  })

  it('pages 25 comments as 1 to 3 and then says they are all loaded', async () => {
    const { fake, screen } = setup()
    await open(screen)
    screen.reachBottom()
    await settle()
    screen.reachBottom()
    await settle()
    screen.reachBottom()
    await settle()
    expect(commentRequests(fake.requests).map(pageOf)).toEqual([1, 2, 3])
    expect(screen.carComments.value.map((c) => c.id)).toEqual(commentsFrom(1, 25).map((c) => c.id))
    expect(fake.toasts).toEqual([COMMENTS_END_TEXT])
  })

  it('asks for no page before the first comment reply', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '7' })
    screen.show()
    screen.reachBottom()
    await settle()
    expect(commentRequests(fake.requests)).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('reloads the comments from page 1 with the user now signed in each time it is shown again', async () => {
    const { fake, screen } = setup()
    await open(screen)
    screen.reachBottom()
    await settle()
    await signIn(fake, '骑士 A&B')
    screen.show()
    await settle()
    vi.advanceTimersByTime(COMMENTS_DELAY_MS)
    await settle()
    expect(commentRequests(fake.requests).at(-1)).toBe(
      '/motorindex.shtml?id=7&method=indexpl&username=%u9A91%u58EB%20A%26B&page=1&password=secret-1',
    )
    expect(screen.carComments.value).toHaveLength(10)
    expect(screen.commentPage.value).toBe(1)
  })

  it('waits for a sign-in record that arrives later than 100 ms before loading the comments', async () => {
    const { fake, screen } = setup()
    await signIn(fake, 'late_rider')
    const read = fake.deps.storage.get.bind(fake.deps.storage)
    let release: () => void = () => undefined
    fake.deps.storage.get = <T>(key: string) =>
      new Promise<T | undefined>((resolve) => (release = () => void read<T>(key).then(resolve)))
    screen.load({ id: '7' })
    screen.show()
    vi.advanceTimersByTime(COMMENTS_DELAY_MS * 5)
    await settle()
    expect(commentRequests(fake.requests)).toEqual([])
    release()
    await settle()
    expect(commentRequests(fake.requests)).toEqual([
      '/motorindex.shtml?id=7&method=indexpl&username=late_rider&page=1&password=secret-1',
    ])
  })

  it('sends nothing and opens the login screen 800 ms after a signed-out like or dislike', async () => {
    const { fake, screen } = setup()
    await open(screen)
    screen.likeComment(0)
    screen.dislikeComment(1)
    vi.advanceTimersByTime(LOGIN_PUSH_DELAY_MS - 1)
    expect(fake.nav.filter((call) => call.kind === 'push')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav.filter((call) => call.kind === 'push').map((call) => call.route)).toEqual([
      'pages/login/login',
      'pages/login/login',
    ])
    expect(fake.directs).toEqual([])
  })

  it.each([
    ['like', 'likeComment', 'adddz', { liked: true, likes: 9, disliked: false, dislikes: 1 }],
    ['dislike', 'dislikeComment', 'addc', { liked: false, likes: 3, disliked: true, dislikes: 4 }],
  ] as const)(
    'a signed-in %s marks the comment with the count the service gives',
    async (_kind, operation, method, marks) => {
      const { fake, screen } = setup()
      await signIn(fake, '骑士 A&B', 'p+w/1')
      await open(screen)
      screen[operation](2)
      await settle()
      expect(fake.directs).toEqual([
        `/main/dianzan.shtml?method=${method}&username=%u9A91%u58EB%20A%26B&password=p+w/1&channelid=5&infoid=3`,
      ])
      expect(screen.carComments.value[2]).toMatchObject(marks)
    },
  )

  it('sends a like on a comment already liked and keeps its count', async () => {
    const { fake, screen } = setup({
      '/motorindex.shtml?id=7&method=indexpl': page([comment(1, { isdianzan: 1, ding: 5 })], 1),
    })
    await signIn(fake)
    await open(screen)
    screen.likeComment(0)
    await settle()
    expect(fake.directs).toHaveLength(1)
    expect(screen.carComments.value[0]).toMatchObject({ liked: true, likes: 5 })
  })

  it.each([
    ['a refused vote toasts and changes nothing', { ret: 1, msg: '请先登录' }, ['请先登录']],
    ['a lost connection shows and changes nothing', 'fail' as const, []],
  ])('%s', async (_case, answer, toasts) => {
    const { fake, screen } = setup({ '/main/dianzan.shtml': answer })
    await signIn(fake)
    await open(screen)
    screen.likeComment(0)
    await settle()
    expect(fake.toasts).toEqual(toasts)
    expect(screen.carComments.value[0]).toMatchObject({ liked: false, likes: 3 })
  })

  it('opens review writing with the header values when signed in, the login screen at once when not', async () => {
    const { fake, screen } = setup()
    await open(screen)
    screen.goReview(modelHeadOf(HEAD))
    await signIn(fake)
    screen.show()
    await settle()
    screen.goReview(modelHeadOf(HEAD))
    screen.openSpecSheet(modelHeadOf(HEAD))
    expect(fake.nav.filter((call) => call.kind === 'push')).toEqual([
      { kind: 'push', route: 'pages/login/login', query: undefined },
      {
        kind: 'push',
        route: 'pages/review/review',
        query: { id: '7', ppname: '奥朵拉', fupinpai: '竞技', title: 'Arc 250', photourl: '/m/7.svg', price: '26400' },
      },
      {
        kind: 'push',
        route: 'pages/models/configuration/configuration',
        query: { id: '7', ppname: '奥朵拉', fupinpai: '竞技', title: 'Arc 250' },
      },
    ])
  })

  it('offers a retired model neither a review nor a comparison, signed in or not', async () => {
    const retired = { ...HEAD, daypm: 0, tingshou: 1 }
    const { fake, screen } = setup({ '/motorindex.shtml?id=7': { ret: 0, msg: '', list: [retired] } })
    await signIn(fake)
    await open(screen)
    const [head] = screen.state.headers
    expect(head!.retired).toBe(true)
    screen.goReview(head!)
    screen.toggleCompare(head!)
    expect(fake.nav.filter((call) => call.kind === 'push')).toEqual([])
    expect(screen.compareCount.value).toBe(0)
    screen.toggleCompare(modelHeadOf(HEAD))
    expect(screen.compareCount.value).toBe(1)
  })

  it('counts the promotion on the model counter before opening its model, and closes it for good', async () => {
    const { fake, screen } = setup()
    await open(screen)
    screen.tapPromotion()
    expect(fake.directs).toEqual(['/hits2/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=31'])
    expect(fake.nav.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/car/details/details',
      query: { id: 99, title: '推广车型' },
    })
    screen.closePromotion()
    expect(screen.state.promotionShown).toBe(false)
  })

  it('opens an article or review in the reader', () => {
    const { fake, screen } = setup()
    screen.openArticle({ id: 12, title: '测评', picture: '', views: 1, likes: 0 })
    expect(fake.nav).toEqual([
      { kind: 'push', route: 'myPackageA/pages/rich-text/rich-text', query: { id: 12, title: '测评' } },
    ])
  })
})

describe('views and likes', () => {
  it.each([
    [9999, '9999浏览· 12赞'],
    [10000, '1.0万浏览· 12赞'],
    [12345, '1.2万浏览· 12赞'],
  ])('%i views read %j', (hits, line) => {
    expect(viewsAndLikes(hits, 12)).toBe(line)
  })
})
