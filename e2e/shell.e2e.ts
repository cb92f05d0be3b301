import { expect, test } from '@playwright/test'
import { openApp, scrollToEnd, topScreen, watchErrors } from './helpers'

test('the app starts on its three tabs and moves between them', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['首页', 'Corvana', '我的'])
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: 'Corvana' }).click()
  await expect(topScreen(page).getByText('车型榜')).toBeVisible()
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  expect(errors).toEqual([])
})

test('the ranking tab screens by vehicle type and pages on scroll', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await page.getByRole('tab', { name: 'Corvana' }).click()
  const rows = topScreen(page).locator('.rank-row')
  await expect(rows).toHaveCount(10)
  await scrollToEnd(page)
  await expect(rows).toHaveCount(20)
  // A jump straight to the new end (a fast fling) asks for the next page too.
  await scrollToEnd(page)
  await expect(rows).toHaveCount(30)

  await topScreen(page).getByRole('button', { name: '筛选' }).click()
  const chips = topScreen(page).locator('.panel .chip')
  await expect(chips.first()).toBeVisible()
  const type = (await chips.nth(1).textContent())!.trim()
  await chips.nth(1).click()
  await expect(topScreen(page).getByText(`已选：${type}`)).toBeVisible()
  await page.waitForTimeout(350)
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page).locator('.panel')).toHaveCount(0)
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThanOrEqual(10)
  expect(errors).toEqual([])
})

test('the brand ranking switches period and going back restores the covered screen', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await page.getByRole('tab', { name: 'Corvana' }).click()
  await topScreen(page).getByRole('button', { name: '品牌榜' }).click()
  await topScreen(page).getByRole('button', { name: '月榜' }).click()
  const rows = topScreen(page).locator('.rank-row')
  await expect(rows).toHaveCount(10)
  await scrollToEnd(page)
  await expect(rows).toHaveCount(20)
  await topScreen(page)
    .locator('.screen-scroll')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  const name = (await rows.nth(12).locator('.name').textContent())!.trim()
  await rows.nth(2).click()
  await expect(page).toHaveURL(/brand\/details\/details/)
  await expect(page.getByRole('tab')).toHaveCount(0)

  await page.goBack()
  await expect(topScreen(page).locator('.rank-row')).toHaveCount(20)
  await expect(topScreen(page).locator('.sub-tab.active')).toHaveText('月榜')
  await expect(topScreen(page).locator('.rank-row').nth(12).locator('.name')).toHaveText(name)
  expect(errors).toEqual([])
})

test('a reload keeps the current screen with its route values', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'Corvana' }).click()
  await topScreen(page).locator('.rank-row').first().click()
  await expect(page).toHaveURL(/car\/details\/details\?id=\d+&title=/)
  const url = page.url()
  await page.reload()
  await expect(page).toHaveURL(url)
  await expect(page.locator('section.screen:visible')).toHaveAttribute('data-route', 'pages/car/details/details')
  await page.goBack()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
})

test('a screen opened from an address is not blocked while the home tab under it still loads', async ({ page }) => {
  const errors = watchErrors(page)
  // The home lists never answer; only the screen on top may hold the touch-blocking indicator.
  await page.route('**/main/index.shtml**', () => undefined)
  await page.goto('/#/pages/search/search')
  const box = topScreen(page).getByPlaceholder('请输入搜索内容')
  await box.fill('拉斯')
  await expect(box).toHaveValue('拉斯')
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeHidden()
  expect(errors).toEqual([])
})

test("the page keeps its own fonts once the widget library's sheet has come", async ({ page }) => {
  await openApp(page)
  await expect(topScreen(page).locator('.slide').first()).toBeVisible()
  const fonts = await page.evaluate(() => ({
    widgetSheetIn: [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((rule) => rule.cssText.includes('--van-base-font')),
    ),
    body: getComputedStyle(document.body).fontFamily,
  }))
  expect(fonts.widgetSheetIn).toBe(true)
  expect(fonts.body).toBe('-apple-system, "PingFang SC", "Page CJK", sans-serif')
})

test('the icons a tab switch shows are in the sprite before the tap, so the tap parses none', async ({ page }) => {
  await openApp(page)
  await expect(topScreen(page).locator('.slide').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const symbols = () => page.evaluate(() => document.querySelectorAll('body > svg > symbol').length)
  // Idle work can take more than one idle period: settle until nothing more is added.
  let before = -1
  await expect
    .poll(async () => {
      const now = await symbols()
      const settled = now === before
      before = now
      return settled
    })
    .toBe(true)
  await page.getByRole('tab', { name: 'Corvana' }).click()
  const ranking = topScreen(page)
  await expect(ranking.locator('.rank-row .badge').first()).toBeVisible()
  await expect(ranking.locator('.rules .svg-icon')).toBeVisible()
  expect(await symbols()).toBe(before)
})
