import { expect, test, type Page } from '@playwright/test'
import { freshPhone, openApp, recordToasts, topScreen, watchErrors } from './helpers'

/** The app's worker has taken over the page, so that what it loads from now on is kept. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
  )
}

/** Every address the worker has stored, in all of its caches. */
function storedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    return urls
  })
}

const offlineBar = (page: Page) => topScreen(page).getByRole('status').filter({ hasText: '离线' })

test('the home tab and a model seen before come back without a network, marked offline', async ({ page, context }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await workerInCharge(page)
  // Loaded through the worker this time, so that its answers are kept.
  await page.reload()
  await expect(page.locator('#launch')).toHaveCount(0)
  const firstBrand = (await topScreen(page).locator('.rank-row .name').first().textContent())!.trim()
  await expect(offlineBar(page)).toHaveCount(0)

  await page.getByRole('tab', { name: 'Corvana' }).click()
  await topScreen(page).locator('.rank-row').first().click()
  const model = topScreen(page)
  await expect(model).toHaveAttribute('data-route', 'pages/car/details/details')
  await expect(model.getByText(/^车型榜 \| 今日排名:NO\.\d+$/)).toBeVisible()
  const modelName = (await model.locator('.identity h1').textContent())!.trim()
  await expect(model.locator('.trend-chart canvas')).toBeVisible()

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/car/details/details')
  await expect(topScreen(page).locator('.identity h1')).toHaveText(modelName)
  await expect(topScreen(page).locator('.trend-chart canvas')).toBeVisible()
  await expect(offlineBar(page)).toBeVisible()

  await page.goto('/')
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(topScreen(page).locator('.rank-row .name').first()).toHaveText(firstBrand)
  await expect(topScreen(page).getByText('摩托车关注榜')).toBeVisible()
  await expect(offlineBar(page)).toBeVisible()
  expect(errors).toEqual([])
})

test('offline, a sign-in fails as it does on a lost connection and nothing of it is stored', async ({
  page,
  context,
}) => {
  await openApp(page)
  await workerInCharge(page)
  await context.setOffline(true)
  await page.getByRole('tab', { name: '我的' }).click()
  await topScreen(page).getByText('登录/注册').click()
  await topScreen(page).getByRole('checkbox').click()
  await topScreen(page).getByRole('button', { name: '手机号码登录／注册' }).click()
  await topScreen(page).getByLabel('手机号').fill(freshPhone())
  await topScreen(page).getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('获取验证码接口失败')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile_list_details/baindingPhone/baindingPhone')

  const stored = await storedAddresses(page)
  expect(stored.length).toBeGreaterThan(0)
  expect(stored.filter((url) => /[?&](username|password|phones|verificcode)=/.test(url))).toEqual([])
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('userinfo')))).toEqual([])
})

test('suggestions and choosing by conditions seen before come back without a network', async ({ page, context }) => {
  const errors = watchErrors(page)
  await openApp(page, '#/pages/search/search')
  await workerInCharge(page)
  await page.reload()
  await expect(page.locator('#launch')).toHaveCount(0)
  const suggestions = topScreen(page).getByRole('listbox', { name: '搜索建议' })
  await topScreen(page).getByLabel('搜索内容').pressSequentially('las')
  await expect(suggestions.getByRole('option').first()).toContainText('拉斯托瓦')
  await openApp(page, '#/pages/models/condition/condition')
  const firstModel = topScreen(page).locator('.row .title').first()
  await expect(firstModel).toBeVisible()
  const firstTitle = (await firstModel.textContent())!.trim()

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(topScreen(page).locator('.row .title').first()).toHaveText(firstTitle)
  await expect(offlineBar(page)).toBeVisible()

  await openApp(page, '#/pages/search/search')
  await topScreen(page).getByLabel('搜索内容').pressSequentially('las')
  await expect(topScreen(page).getByRole('listbox', { name: '搜索建议' }).getByRole('option').first()).toContainText(
    '拉斯托瓦',
  )
  expect(errors).toEqual([])
})

test('a model drawn from stored answers toasts no lost connection, and opens afresh when the network is back', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page)
  await page.addInitScript(recordToasts)
  await openApp(page, '#/pages/car/details/details?id=2&title=x')
  await workerInCharge(page)
  await page.reload()
  const modelName = topScreen(page).locator('.identity h1')
  await expect(modelName).not.toBeEmpty()
  const name = (await modelName.textContent())!.trim()

  await context.setOffline(true)
  await page.reload()
  await expect(topScreen(page).locator('.identity h1')).toHaveText(name)
  await expect(offlineBar(page)).toBeVisible()
  // The comments (they name the rider, so they are never stored) have been asked for and got no answer.
  await page.waitForTimeout(1000)
  expect(await page.evaluate(() => window.shownToasts ?? [])).toEqual([])

  await context.setOffline(false)
  await expect(offlineBar(page)).toHaveCount(0)
  await expect(topScreen(page).locator('.identity h1')).toHaveText(name)
  await expect(topScreen(page).getByRole('heading', { name: '相关评论' })).toBeVisible()
  expect(errors).toEqual([])
})
