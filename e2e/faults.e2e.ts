import { expect, test, type Page, type Route } from '@playwright/test'
import { freshPhone, recordToasts, reopenApp, signInWithPhone, topScreen, watchErrors } from './helpers'

/**
 * Every screen with the service failing in each of the ways a real network fails: the loading
 * indicator goes, the user is told (a toast, or the screen's own failure text), and no error
 * escapes into the page.
 */

// The faults are made by intercepting the page's own requests. The offline worker claims open pages
// as soon as it is installed, at a moment that depends on how busy the machine is; the requests it then
// forwards are its own and pass by the interception, so a later step would meet the real service and
// wait for a failure that never comes. What the worker does is the subject of offline.e2e.ts.
test.use({ serviceWorkers: 'block' })

const NETWORK_FAILURE = '网络连接失败，请稍后重试'
const REFUSAL = '服务暂时不可用（测试）'
/** The home slides' failure text, which the brand picker shows too. */
const SLIDES_FAILURE = '幻灯数据\t请求接口失败'
/** The client gives up on a transfer after a minute. */
const TRANSFER_TIMEOUT_MS = 60_000
const SERVICE_CALLS = /\/(main|aux)\//

type Fault = 'HTTP 500' | 'not JSON' | 'ret 1' | 'no answer'
const FAULTS: readonly Fault[] = ['HTTP 500', 'not JSON', 'ret 1', 'no answer']

const ANSWER: Record<Exclude<Fault, 'no answer'>, (route: Route) => Promise<void>> = {
  'HTTP 500': (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' }),
  'ret 1': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ret: 1, msg: REFUSAL }) }),
}

/** What the user is told: one of these toasts, a modal message, or nothing by design. */
type Told = { toast: readonly string[] } | { dialog: string } | 'nothing'

interface ScreenCase {
  name: string
  /** The screen's address. */
  hash: string
  signedIn?: boolean
  /** What the user does on the screen to make the call that fails (when loading it makes none). */
  act?: (page: Page) => Promise<void>
  /** What the user is told when no usable answer came; the network toast unless given. */
  transport?: Told
  /** What the user is told when the service refused; the service's msg as a toast unless given. */
  refused?: Told
}

const TRANSPORT_DEFAULT: Told = { toast: [NETWORK_FAILURE] }
const REFUSED_DEFAULT: Told = { toast: [REFUSAL] }

const SCREENS: ScreenCase[] = [
  {
    name: 'home',
    hash: '',
    transport: { toast: [SLIDES_FAILURE, '品牌榜数据请求接口失败', '获取全部车型数据失败'] },
    // The home lists take what comes and say nothing of a refusal; the blocks stay empty.
    refused: 'nothing',
  },
  { name: 'ranking', hash: '#/pages/ranking/ranking' },
  // The search lists, the sheet and the introduction take whatever comes; a refusal leaves them empty.
  { name: 'search', hash: '#/pages/search/search', refused: 'nothing' },
  { name: 'search results', hash: `#/pages/search_results/search_results?searchResults=${encodeURIComponent('车')}` },
  { name: 'brand details', hash: '#/pages/brand/details/details?id=1' },
  { name: 'brand introduction', hash: '#/pages/brand/introduce/introduce?id=1&brandName=x', refused: 'nothing' },
  { name: 'model details', hash: '#/pages/car/details/details?id=1&title=x' },
  {
    name: 'model specification sheet',
    hash: '#/pages/models/configuration/configuration?id=1&title=x',
    refused: 'nothing',
  },
  {
    name: 'phone sign-in',
    hash: '#/pages/profile_list_details/baindingPhone/baindingPhone',
    act: async (page) => {
      await topScreen(page).getByLabel('手机号').fill(freshPhone())
      await topScreen(page).getByRole('button', { name: '发送验证码' }).click()
    },
    transport: { toast: ['获取验证码接口失败'] },
  },
  // The profile tab keeps its header as it was when the service refuses, without a message.
  { name: 'profile', hash: '#/pages/profile/profile', signedIn: true, refused: 'nothing' },
  { name: 'personal data', hash: '#/pages/profile_list_details/personal_data/personal_data', signedIn: true },
  { name: 'messages', hash: '#/myPackageA/pages/message/message', signedIn: true },
  { name: 'likes', hash: '#/myPackageA/pages/message/give_like/give_like', signedIn: true },
  { name: 'notices', hash: '#/myPackageA/pages/message/notice_message/notice_message', signedIn: true },
  {
    name: 'my evaluated vehicles',
    hash: '#/pages/profile_list_details/evaluation_vehicle/evaluation_vehicle',
    signedIn: true,
  },
  { name: 'car archive', hash: '#/pages/profile_list_details/car_archives/car_archives', signedIn: true },
  { name: 'brand picker', hash: '#/pages/brand/list/list', signedIn: true, transport: { toast: [SLIDES_FAILURE] } },
  {
    name: 'model picker',
    hash: `#/pages/brand/models/models?data=${encodeURIComponent(JSON.stringify({ id: 1, name: 'x' }))}`,
    signedIn: true,
    refused: { dialog: REFUSAL },
  },
  { name: 'article reader', hash: '#/myPackageA/pages/rich-text/rich-text?id=1&title=x' },
]

const loadingIndicator = (page: Page) => page.getByRole('status').filter({ hasText: '加载中' })

/** What one failing opening gives the checks: how many calls were answered, and a way to let time pass. */
interface Failing {
  answered: () => number
  /**
   * With no answer, the minute a call waits passes while the test waits, again and again: a screen
   * may make its calls after its first frame (a lazy chunk, a stored record read first), and a call
   * made after a single jump of the clock would never reach its time-out.
   */
  passTime: () => Promise<void>
}

async function expectTold(page: Page, told: Told, { answered, passTime }: Failing): Promise<void> {
  const afterTime =
    <T>(read: () => Promise<T>) =>
    async () => {
      await passTime()
      return read()
    }
  if (told === 'nothing') await expect.poll(answered).toBeGreaterThan(0)
  else if ('dialog' in told) {
    const dialog = page.getByRole('dialog').getByText(told.dialog)
    await expect.poll(afterTime(() => dialog.isVisible())).toBe(true)
  } else {
    const shown = afterTime(async () =>
      (await page.evaluate(() => window.shownToasts ?? [])).filter((text) => told.toast.includes(text)),
    )
    await expect.poll(shown, `one of ${told.toast.join(' / ')}`).not.toEqual([])
  }
  await expect.poll(afterTime(() => loadingIndicator(page).isVisible())).toBe(false)
}

/** Opens the screen afresh (a full page load, as after a restart) with every service call failing. */
async function openFailing(page: Page, screen: ScreenCase, fault: Fault): Promise<Failing> {
  let answered = 0
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  // A call that never gets an answer: the route is held until the client itself gives up.
  await page.route(SERVICE_CALLS, async (route) => {
    if (fault === 'no answer') return
    await ANSWER[fault](route)
    answered++
  })
  await reopenApp(page, screen.hash)
  const passTime = fault === 'no answer' ? () => page.clock.runFor(TRANSFER_TIMEOUT_MS) : () => Promise.resolve()
  if (screen.act) {
    // The home tab loads underneath; its indicator blocks every touch until its own calls give up.
    await expect
      .poll(async () => {
        await passTime()
        return loadingIndicator(page).isVisible()
      })
      .toBe(false)
    await screen.act(page)
  }
  return { answered: () => answered, passTime }
}

test.describe.configure({ mode: 'parallel' })

for (const screen of SCREENS) {
  test(`${screen.name}: with the service failing, the indicator goes, the user is told and nothing breaks`, async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await page.addInitScript(recordToasts)
    await page.clock.install()
    if (screen.signedIn) await signInWithPhone(page)
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const failing = await openFailing(page, screen, fault)
        await expectTold(
          page,
          fault === 'ret 1' ? (screen.refused ?? REFUSED_DEFAULT) : (screen.transport ?? TRANSPORT_DEFAULT),
          failing,
        )
        expect(errors, fault).toEqual([])
      })
    }
  })
}

const RECOVERING: { name: string; hash: string; content: (page: Page) => ReturnType<Page['locator']> }[] = [
  { name: 'home', hash: '', content: (page) => topScreen(page).getByText('品牌月榜') },
  { name: 'ranking', hash: '#/pages/ranking/ranking', content: (page) => topScreen(page).locator('.rank-row').first() },
  {
    name: 'model details',
    hash: '#/pages/car/details/details?id=1&title=x',
    content: (page) => topScreen(page).locator('.trend-chart canvas'),
  },
]

for (const screen of RECOVERING) {
  test(`${screen.name}: content lost to the network is offered again, and "重试" loads it once the network is back`, async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await page.route(SERVICE_CALLS, (route) => route.abort('internetdisconnected'))
    await reopenApp(page, screen.hash)
    const failure = topScreen(page).getByText(NETWORK_FAILURE, { exact: true })
    await expect(failure).toBeVisible()
    await expect(screen.content(page)).toHaveCount(0)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await topScreen(page).getByRole('button', { name: '重试' }).first().click()
    await expect(screen.content(page)).toBeVisible()
    await expect(failure).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
