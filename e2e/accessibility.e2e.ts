import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import { DEMO_RIDER_PHONE, openApp, signInWithPhone, topScreen, watchErrors } from './helpers'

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

/** Before the home is checked its first-open pop-up goes: its dimming would hide the colours underneath. */
async function closeHomePopup(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: '关闭弹窗' })
  await expect(close).toBeVisible()
  await close.click()
}

const SIGNED_OUT_SCREENS: { name: string; hash: string; ready: string; prepare?: (page: Page) => Promise<void> }[] = [
  { name: 'home', hash: '', ready: '品牌月榜', prepare: closeHomePopup },
  { name: 'ranking', hash: '#/pages/ranking/ranking', ready: '榜单规则' },
  { name: 'model details', hash: '#/pages/car/details/details?id=1&title=x', ready: '相关评论' },
  { name: 'search', hash: '#/pages/search/search', ready: '热搜榜' },
  { name: 'login', hash: '#/pages/login/login', ready: '微信账号快捷登录' },
  { name: 'profile, signed out', hash: '#/pages/profile/profile', ready: '登录/注册' },
]

for (const screen of SIGNED_OUT_SCREENS) {
  test(`axe finds nothing serious on ${screen.name}`, async ({ page }) => {
    const errors = watchErrors(page)
    await openApp(page, screen.hash)
    await expect(topScreen(page).getByText(screen.ready).first()).toBeVisible()
    // Everything the screen asks for on opening has arrived and been drawn.
    await page.waitForLoadState('networkidle')
    await screen.prepare?.(page)
    expect(await seriousFindings(page)).toEqual([])
    expect(errors).toEqual([])
  })
}

test('axe finds nothing serious on the signed-in profile', async ({ page }) => {
  await signInWithPhone(page)
  await page.waitForLoadState('networkidle')
  expect(await seriousFindings(page)).toEqual([])
})

/**
 * Whether a touch anywhere in the 44 × 44 px square centred on the control reaches it: the corners of
 * that square (a pixel inside) are tried, since the drawing itself may be smaller.
 */
async function takesAFingertip(page: Page, control: ReturnType<Page['locator']>): Promise<boolean> {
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

const SMALL_CONTROLS: {
  screen: string
  hash: string
  ready: string
  controls: (page: Page) => ReturnType<Page['locator']>[]
}[] = [
  {
    screen: 'ranking',
    hash: '#/pages/ranking/ranking',
    ready: '榜单规则',
    controls: (page) => [
      topScreen(page).getByRole('button', { name: '榜单规则' }),
      topScreen(page).getByRole('button', { name: '筛选' }),
      topScreen(page).locator('.period').first(),
    ],
  },
  {
    screen: 'model details',
    hash: '#/pages/car/details/details?id=1&title=x',
    ready: '相关评论',
    controls: (page) => [
      topScreen(page).getByRole('button', { name: '数据说明' }),
      topScreen(page).getByRole('button', { name: '赞' }).first(),
      topScreen(page).getByRole('button', { name: '踩' }).first(),
      topScreen(page).getByRole('button', { name: '关闭', exact: true }),
    ],
  },
  {
    screen: 'login',
    hash: '#/pages/login/login',
    ready: '微信账号快捷登录',
    controls: (page) => [
      topScreen(page).getByRole('checkbox'),
      topScreen(page).getByRole('button', { name: '《用户服务条款》' }),
      topScreen(page).getByRole('button', { name: '《隐私协议》' }),
    ],
  },
  {
    screen: 'search',
    hash: '#/pages/search/search',
    ready: '热搜榜',
    controls: (page) => [topScreen(page).locator('.search-row').getByRole('button', { name: '返回' })],
  },
]

for (const { screen, hash, ready, controls } of SMALL_CONTROLS) {
  test(`every small control on ${screen} takes a 44 px touch`, async ({ page }) => {
    await openApp(page, hash)
    await expect(topScreen(page).getByText(ready).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    for (const control of controls(page)) expect(await takesAFingertip(page, control), String(control)).toBe(true)
  })
}

test('the profile vehicle picker and the archive menu take a 44 px touch', async ({ page }) => {
  await signInWithPhone(page, DEMO_RIDER_PHONE)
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
