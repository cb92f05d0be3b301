/*
 * Exercises the list of the user's own reviews: paging, the end-of-list toast, refusals, lost
 * connections and the signed-out start. The helper signs in first when asked to, because load
 * reads the credentials before it requests page 1. Each test therefore starts with the first page
 * answered, and every further page comes from reaching the bottom or retrying.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps, page, settle } from '@/testing/fake-deps'
import { MODEL_TAB } from '@/service/ranking-tabs'
import { Route } from '@/navigation/routes'
import { ALL_LOADED_TEXT, createEvaluatedVehiclesScreen, EMPTY_SHOWN, LIST_SHOWN } from './evaluated-vehicles'

/**
 * The model id is kept apart from the review id (100 + id), so a test can tell which of the two is
 * used for navigation.
 */
const row = (id: number) => ({
  id,
  proid: 100 + id,
  title: `奥朵拉 车型${id}`,
  photourl: '',
  price: '9800',
  content: '好',
  adddate: '2025/06/01',
  ding: 1,
  cai: 0,
})
/**
 * Ids run on from the start value: rows(20, 5) gives 20 to 24.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

async function open(answer: Parameters<typeof fakeDeps>[0], signedIn = true) {
  const fake = fakeDeps(answer)
  if (signedIn) await fake.signIn('骑士', 'pw')
  const screen = createEvaluatedVehiclesScreen(fake.deps)
  await screen.load()
  await settle()
  return { fake, screen }
}

describe('my evaluated vehicles', () => {
  it('asks for pages 1 to 3 of 25 reviews, then says all is loaded and asks for nothing', async () => {
    const { fake, screen } = await open({
      '/userinfo.shtml': (url) => {
        // The page number is read from the end of the address. Pages 1 and 2 return ten rows each
        // and page 3 returns five, which makes up the total of 25.
        const n = Number(url.split('page=')[1])
        return page(rows((n - 1) * 10, n === 3 ? 5 : 10), 25)
      },
    })
    // The first two passes fetch pages 2 and 3. The third finds nothing more and only toasts.
    for (let i = 0; i < 3; i++) {
      screen.reachBottom()
      await settle()
    }
    expect(fake.requests).toEqual(
      [1, 2, 3].map((n) => `/userinfo.shtml?method=getpllist&username=%u9A91%u58EB&password=pw&page=${n}`),
    )
    expect(screen.reviews.list).toHaveLength(25)
    expect(fake.toasts).toEqual([ALL_LOADED_TEXT])
    // The toast is repeated at every further reach of the bottom, still without a request.
    screen.reachBottom()
    expect(fake.toasts).toEqual([ALL_LOADED_TEXT, ALL_LOADED_TEXT])
  })

  it('says all is loaded at the first end of a single full page', async () => {
    // Ten rows of a total of ten already end the list, so no empty second page is requested.
    const { fake, screen } = await open({ '/userinfo.shtml': page(rows(0, 10), 10) })
    screen.reachBottom()
    expect(fake.toasts).toEqual([ALL_LOADED_TEXT])
    expect(fake.requests).toHaveLength(1)
  })

  it('shows an empty list, not the empty state, for an empty first page, with the way to a model to review', async () => {
    const { fake, screen } = await open({ '/userinfo.shtml': page([], 0) })
    // An answered page counts as applied even without rows, so the list state is set.
    expect(screen.state.listState).toBe(LIST_SHOWN)
    screen.findModelToReview()
    expect(fake.nav).toEqual([{ kind: 'relaunch', route: Route.ranking, query: { index: MODEL_TAB } }])
  })

  it('turns to the empty state with the message on a refusal, keeping the rows it had', async () => {
    // The answer function reads this flag on each request, so flipping it changes only the later
    // replies.
    let refuse = false
    const { fake, screen } = await open({
      '/userinfo.shtml': () => (refuse ? { ret: 1, msg: '服务繁忙' } : page(rows(0, 10), 30)),
    })
    refuse = true
    screen.reachBottom()
    await settle()
    expect(fake.toasts).toEqual(['服务繁忙'])
    // The empty state is a separate flag: a refusal switches it but leaves the loaded rows in
    // place.
    expect(screen.state.listState).toBe(EMPTY_SHOWN)
    expect(screen.reviews.list).toHaveLength(10)
  })

  it('offers to load again after a lost first page, and a retry asks for page 1 again', async () => {
    let lost = true
    const { fake, screen } = await open({ '/userinfo.shtml': () => (lost ? 'fail' : page(rows(1, 2), 2)) })
    // This needs both a failed load and an empty list; a failure with rows on screen would not set
    // it.
    expect(screen.networkFailed.value).toBe(true)
    lost = false
    screen.retry()
    await settle()
    expect(fake.requests.map((url) => url.split('page=')[1])).toEqual(['1', '1'])
    expect(screen.networkFailed.value).toBe(false)
    expect(screen.reviews.list).toHaveLength(2)
  })

  it('pushes the login screen when signed out and still asks for page 1', async () => {
    // Pushing the login screen does not end load, so page 1 is still requested and gets the
    // refusal.
    const { fake } = await open({ '/userinfo.shtml': { ret: 1, msg: '请先登录' } }, false)
    expect(fake.nav).toEqual([{ kind: 'push', route: 'pages/login/login', query: undefined }])
    expect(fake.requests).toHaveLength(1)
  })

  it('opens the reviewed model', async () => {
    const { fake, screen } = await open({ '/userinfo.shtml': page(rows(0, 1), 1) })
    // Review 0 belongs to model 100, and 100 is the id passed on.
    screen.openModel(screen.reviews.list[0])
    expect(fake.nav.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/car/details/details',
      query: { id: 100, title: '奥朵拉 车型0' },
    })
  })
})
