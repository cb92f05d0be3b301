import { expect, test } from '@playwright/test'
import { openApp, openHome, topScreen, watchErrors } from './helpers'

test('home shows its slides, banners, brand and class lists, and a heading opens the ranking tab on its tab', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const home = await openHome(page)
  await expect(home.locator('.slide').first()).toBeVisible()
  await expect(home.getByRole('heading', { name: '摩托车关注榜' })).toBeVisible()
  await expect(home.locator('.rank-block').first().locator('.rank-row')).toHaveCount(10)
  await expect(home.getByRole('heading', { name: '跑车月榜' })).toBeAttached()
  await expect(home.getByText('#新车速递')).toBeVisible()

  await home.getByRole('heading', { name: '品牌月榜' }).click()
  const ranking = topScreen(page)
  await expect(ranking).toHaveAttribute('data-route', 'pages/ranking/ranking')
  await expect(ranking.locator('.main-tab.active')).toHaveText('品牌榜')
  await expect(ranking.locator('.sub-tab.active')).toHaveText('月榜')
  await expect(page.getByRole('tab', { name: 'Corvana' })).toHaveAttribute('aria-selected', 'true')

  await page.getByRole('tab', { name: '首页' }).click()
  const type = topScreen(page).getByRole('heading', { name: '踏板月榜' })
  await type.scrollIntoViewIfNeeded()
  await type.click()
  await expect(topScreen(page).locator('.main-tab.active')).toHaveText('车型榜')
  await expect(topScreen(page).getByText('已选：踏板')).toBeVisible()
  expect(errors).toEqual([])
})

test('a typed search lists brands and models, opens a model, and the history survives a reload', async ({ page }) => {
  const errors = watchErrors(page)
  const home = await openHome(page)
  await home.locator('.search-box').click()
  const search = topScreen(page)
  await expect(search).toHaveAttribute('data-route', 'pages/search/search')
  await expect(search.getByRole('heading', { name: '热搜榜' })).toBeVisible()
  // Opened from a promoted keyword, the field holds it; "清除" empties it.
  await search.getByRole('button', { name: '清除' }).click()
  const field = search.getByLabel('搜索内容')
  await field.fill('aldora')
  await field.press('Enter')

  const results = topScreen(page)
  await expect(results).toHaveAttribute('data-route', 'pages/search_results/search_results')
  await expect(results.locator('.row').first()).toContainText('奥朵拉')
  await expect(results.locator('.row').first()).toContainText('品牌')
  const model = results.locator('.row', { hasText: '车型' }).first()
  const title = (await model.locator('.title').textContent())!.trim()
  await model.click()
  await expect(page).toHaveURL(/car\/details\/details\?id=\d+&title=/)
  expect(decodeURIComponent(page.url())).toContain(title)

  await page.goBack()
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/search/search')
  await page.reload()
  await expect(topScreen(page).getByRole('heading', { name: /搜索历史/ })).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: 'aldora' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a search that finds nothing says so and "%" is taken literally', async ({ page }) => {
  const errors = watchErrors(page)
  const home = await openHome(page)
  await home.locator('.search-box').click()
  await topScreen(page).getByRole('button', { name: '清除' }).click()
  const field = topScreen(page).getByLabel('搜索内容')
  await field.fill('%')
  await field.press('Enter')
  await expect(topScreen(page).getByText('没有找到相关的品牌或车型')).toBeVisible()
  expect(errors).toEqual([])
})

test('the first-open pop-up appears once, in its place above the promoted strip, before the strip is drawn', async ({
  page,
}) => {
  const errors = watchErrors(page)
  // The strip's code arriving after its reply is what a slow phone sees: here it comes only once the
  // pop-up is up, which waits for the strip's box and not for its code.
  let popupShown: () => void = () => undefined
  const shown = new Promise<void>((resolve) => (popupShown = resolve))
  await page.route('**/assets/PromotedStrip-*.js', async (route) => {
    await shown
    await route.continue()
  })
  await page.addInitScript(() => {
    const tops: number[] = []
    Object.assign(window, { popupTops: tops })
    const sample = () => {
      const card = document.querySelector('.promotion-popup .card')
      const top = card?.getBoundingClientRect().top
      if (top !== undefined && tops.at(-1) !== top) tops.push(top)
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  await openApp(page)
  const close = page.getByRole('button', { name: '关闭弹窗' })
  await expect(close).toBeVisible()
  popupShown()
  const strip = page.locator('.promoted-strip')
  await expect(strip).toBeVisible()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { popupTops: number[] }).popupTops)).toHaveLength(1)
  const [closeBox, stripBox] = await Promise.all([close.boundingBox(), strip.boundingBox()])
  expect(closeBox!.y + closeBox!.height).toBeLessThanOrEqual(stripBox!.y)
  // The strip opens at its first card, whole.
  await expect(strip.locator('.row')).toHaveJSProperty('scrollLeft', 0)
  expect((await strip.locator('.item').first().boundingBox())!.x).toBeGreaterThanOrEqual(0)
  expect(errors).toEqual([])
})
