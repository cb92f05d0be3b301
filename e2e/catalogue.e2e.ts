import { expect, test, type Page } from '@playwright/test'
import { openApp, scrollToEnd, signInWithPhone, topScreen, watchErrors } from './helpers'

/** The title bar's text without blanks: the ranking writes "brand model", the model screen "brandmodel". */
const barTitle = (page: Page) => async () =>
  (await page.locator('.bar-title:visible').textContent())?.replace(/\s+/g, '')

test('a ranking row opens the model with its chart and comments, its sheet, and comes back as it was left', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openApp(page)
  await page.getByRole('tab', { name: 'Corvana' }).click()
  const row = topScreen(page).locator('.rank-row').first()
  const name = (await row.locator('.name').textContent())!.replace(/\s+/g, '')
  await row.click()

  const model = topScreen(page)
  await expect(model).toHaveAttribute('data-route', 'pages/car/details/details')
  await expect.poll(barTitle(page)).toBe(name)
  await expect(model.getByText(/^车型榜 \| 今日排名:NO\.\d+$/)).toBeVisible()
  await expect(model.getByText('数据统计')).toBeVisible()
  await expect(model.locator('.trend-chart canvas')).toBeVisible()
  await expect(model.getByText('相关评论')).toBeVisible()
  const comments = model.locator('.comment')
  await expect(comments).toHaveCount(10)
  await scrollToEnd(page)
  await expect(comments).toHaveCount(20)

  await model.getByRole('button', { name: '看配置' }).click()
  const sheet = topScreen(page)
  await expect(sheet).toHaveAttribute('data-route', 'pages/models/configuration/configuration')
  for (const group of ['外观', '动力参数', '动力传输', '车轮参数'])
    await expect(sheet.getByRole('heading', { name: group })).toBeVisible()
  await expect(sheet.getByText('最大扭矩(N·m/rpm)：')).toBeVisible()

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/car/details/details')
  await expect(topScreen(page).locator('.trend-chart canvas')).toBeVisible()
  // Shown again, the comments start over at page 1.
  await expect(topScreen(page).locator('.comment')).toHaveCount(10)
  await expect.poll(barTitle(page)).toBe(name)
  expect(errors).toEqual([])
})

test('signed out, a like leads to the login screen and counts nothing', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, '#/pages/car/details/details?id=1&title=Test')
  const like = topScreen(page).locator('.comment').first().getByRole('button', { name: '赞' })
  const count = await like.textContent()
  await like.click()
  await expect(page).toHaveURL(/pages\/login\/login/)
  await page.goBack()
  await expect(topScreen(page).locator('.comment').first().getByRole('button', { name: '赞' })).toHaveText(count!)
  expect(errors).toEqual([])
})

test('signed in, a like counts once and lights up; going back to the model keeps it', async ({ page }) => {
  const errors = watchErrors(page)
  await signInWithPhone(page)
  await page.getByRole('tab', { name: 'Corvana' }).click()
  await topScreen(page).locator('.rank-row').nth(1).click()
  const like = topScreen(page).locator('.comment').first().getByRole('button', { name: '赞' })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  const before = Number(await like.textContent())
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText(String(before + 1))
  await like.click()
  await expect(like).toHaveText(String(before + 1))

  await topScreen(page).getByRole('button', { name: '看配置' }).click()
  await page.goBack()
  const again = topScreen(page).locator('.comment').first().getByRole('button', { name: '赞' })
  await expect(again).toHaveAttribute('aria-pressed', 'true')
  await expect(again).toHaveText(String(before + 1))
  expect(errors).toEqual([])
})

test('a brand opens with its hot models and chart, screens its models and opens its introduction', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await page.getByRole('tab', { name: 'Corvana' }).click()
  await topScreen(page).getByRole('button', { name: '品牌榜' }).click()
  await topScreen(page).locator('.rank-row').first().click()

  const brand = topScreen(page)
  await expect(brand).toHaveAttribute('data-route', 'pages/brand/details/details')
  await expect(brand.locator('.hot-model')).toHaveCount(5)
  // The strip opens at its first card, whole.
  await expect(brand.locator('.strip')).toHaveJSProperty('scrollLeft', 0)
  expect((await brand.locator('.hot-model').first().boundingBox())!.x).toBeGreaterThanOrEqual(0)
  await expect(brand.locator('.trend-chart canvas')).toBeVisible()
  await expect(brand.getByText('关注总榜')).toBeVisible()
  const models = brand.locator('.model')
  await expect(models.first()).toBeVisible()

  await brand.getByRole('button', { name: '筛选' }).click()
  await expect(brand.locator('.trend-chart')).toHaveCount(0)
  const chip = brand.locator('.panel .chip').nth(1)
  const type = (await chip.textContent())!.trim()
  await chip.click()
  await page.waitForTimeout(350)
  await brand.getByRole('button', { name: '确定' }).click()
  await expect(brand.locator('.panel')).toHaveCount(0)
  await expect(brand.getByText(`已选： ${type}， 全部排量， 全部价格`)).toBeVisible()
  await expect(brand.locator('.trend-chart canvas')).toBeVisible()

  const brandName = (await brand.locator('.brand-name').textContent())!.trim()
  await brand.getByText('品牌介绍').click()
  const intro = topScreen(page)
  await expect(intro).toHaveAttribute('data-route', 'pages/brand/introduce/introduce')
  await expect(page.locator('.bar-title:visible')).toHaveText(brandName)
  await expect(intro.getByText(/创立于\d{4}年/)).toBeVisible()
  await expect(intro.getByText('&nbsp;')).toHaveCount(0)
  expect(errors).toEqual([])
})
