import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Locator, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import type { RouteName } from '../src/navigation/routes'
import { withDemoRider } from './demo-rider'
import { openApp, topScreen, watchErrors } from './helpers'
import { closeHomePopup, settle } from './screens/fixtures'
import { PICTURED_SCREENS, screenHash } from './screens/screens'

const test = withDemoRider()

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

declare global {
  interface Window {
    axe: { run(context: Document, options: object): Promise<AxeResults> }
  }
}

/**
 * What axe finds in the page as it stands, as "rule: target" lines of the serious and critical kind.
 * The whole document is checked (its viewport and title too); the covered screens of the stack are
 * hidden, and axe skips what is hidden.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // The loading indicator's mask would hide the screen's colours from the contrast check.
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeHidden()
  // Evaluated through the browser's debugging protocol, which the app's content policy does not govern.
  await page.evaluate(axeSource)
  const results = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }))
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`))
}

const routes = Object.keys(PICTURED_SCREENS) as RouteName[]

/** Opens the route as a shared link would, and waits until it has drawn what it asked for. */
async function openRoute(page: Page, name: RouteName): Promise<void> {
  await openApp(page, screenHash(name))
  await settle(page)
  // The home's first-open pop-up goes: its dimming would hide the colours underneath.
  if (name === 'home') await closeHomePopup(page)
}

test.describe('axe on every route', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const name of routes) {
    test(`axe finds nothing serious on ${name}, signed out`, async ({ page }) => {
      const errors = watchErrors(page)
      await openRoute(page, name)
      expect(await seriousFindings(page)).toEqual([])
      expect(errors).toEqual([])
    })
    test(`axe finds nothing serious on ${name}, signed in`, async ({ riderPage: page }) => {
      const errors = watchErrors(page)
      await openRoute(page, name)
      expect(await seriousFindings(page)).toEqual([])
      expect(errors).toEqual([])
    })
  }
})

test('axe finds nothing serious on the toast a refused call shows', async ({ riderPage: page }) => {
  // As a session the service no longer knows is answered.
  await page.route(/\/carrz\.shtml/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ret: 1, msg: '请先登录' }) }),
  )
  await openApp(page, screenHash('carArchive'))
  const toast = page.getByRole('status').filter({ hasText: '请先登录' })
  await expect(toast).toBeVisible()
  // Checked as it stands once faded in.
  await expect(toast).toHaveCSS('opacity', '1')
  expect(await seriousFindings(page)).toEqual([])
})

test("axe finds nothing serious on a model's gallery viewer", async ({ page }) => {
  await openRoute(page, 'modelDetails')
  await topScreen(page)
    .getByRole('button', { name: /^查看图片，共 \d+ 张$/ })
    .click()
  const viewer = page.getByRole('dialog', { name: '图片' })
  await page.keyboard.press('ArrowRight')
  await expect(viewer.getByText(/^2 \/ \d+$/)).toBeVisible()
  await settle(page)
  expect(await seriousFindings(page)).toEqual([])
})

/**
 * Whether a touch anywhere in the 44 × 44 px square centred on the control reaches it: the corners of
 * that square (a pixel inside) are tried, since the drawing itself may be smaller.
 */
async function takesAFingertip(page: Page, control: Locator): Promise<boolean> {
  // The loading indicator's mask takes every touch while it shows.
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeHidden()
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((element) => {
    const HALF = 21
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const corners = [
      [x - HALF, y - HALF],
      [x + HALF, y - HALF],
      [x - HALF, y + HALF],
      [x + HALF, y + HALF],
    ]
    return corners.every(([cx, cy]) => {
      const hit = document.elementFromPoint(cx, cy)
      return hit !== null && (hit === element || element.contains(hit))
    })
  })
}

/** The controls drawn smaller than a fingertip on each screen, found once the screen has drawn. */
const SMALL_CONTROLS: { route: RouteName; controls: (screen: Locator) => Promise<Locator[]> }[] = [
  {
    route: 'ranking',
    controls: async (screen) => [
      screen.getByRole('button', { name: '榜单规则' }),
      screen.getByRole('button', { name: '筛选' }),
      ...(await screen.locator('.period').all()),
    ],
  },
  {
    // Its chart is drawn by then (see settle), right under 数据说明's touch.
    route: 'modelDetails',
    controls: async (screen) => [
      screen.getByRole('button', { name: '数据说明' }),
      screen.getByRole('button', { name: '赞' }).first(),
      screen.getByRole('button', { name: '踩' }).first(),
      screen.getByRole('button', { name: '关闭', exact: true }),
    ],
  },
  {
    route: 'login',
    controls: async (screen) => [
      screen.getByRole('checkbox'),
      screen.getByRole('button', { name: '《用户服务条款》' }),
      screen.getByRole('button', { name: '《隐私协议》' }),
    ],
  },
  {
    route: 'search',
    controls: async (screen) => [screen.locator('.search-row').getByRole('button', { name: '返回' })],
  },
  {
    route: 'condition',
    controls: async (screen) => screen.locator('.groups').getByRole('button').all(),
  },
  {
    route: 'review',
    controls: async (screen) => [
      ...(await screen.locator('.tags').getByRole('button').all()),
      ...(await screen.getByRole('radio').all()),
    ],
  },
]

for (const { route, controls } of SMALL_CONTROLS) {
  test(`every small control on ${route} takes a 44 px touch`, async ({ page }) => {
    await openRoute(page, route)
    const found = await controls(topScreen(page))
    expect(found.length).toBeGreaterThan(0)
    for (const control of found) expect(await takesAFingertip(page, control), String(control)).toBe(true)
  })
}

/** How far ahead of now the phone's clock stops: well before the strip closes itself. */
const PAUSE_AHEAD_MS = 1000

test('the home pop-up and the promoted strip close at a 44 px touch', async ({ page }) => {
  // The strip closes by itself after a while: the phone's clock stops once it shows.
  await page.clock.install()
  await openApp(page)
  const close = page.getByRole('button', { name: '关闭弹窗' })
  await expect(close).toBeVisible()
  await page.clock.pauseAt(Date.now() + PAUSE_AHEAD_MS)
  expect(await takesAFingertip(page, close)).toBe(true)
  await close.click()
  expect(await takesAFingertip(page, topScreen(page).getByRole('button', { name: '关闭推广车型' }))).toBe(true)
})

test('the profile vehicle picker and the archive menu take a 44 px touch', async ({ riderPage: page }) => {
  await openApp(page, screenHash('profile'))
  const picker = topScreen(page).locator('.vehicle')
  await expect(picker).toBeVisible()
  expect(await takesAFingertip(page, picker)).toBe(true)
  await topScreen(page)
    .getByRole('button', { name: /车主认证/ })
    .click()
  const more = topScreen(page).getByRole('button', { name: '更多' }).first()
  await expect(more).toBeVisible()
  expect(await takesAFingertip(page, more)).toBe(true)
})
