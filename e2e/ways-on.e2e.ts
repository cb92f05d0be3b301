/*
 * Follows riders into dead ends, such as an empty list, a refused page or a retired model, and
 * checks which way on the screen offers. Most journeys open a hash route directly and then read
 * the top screen's route or contents. Where something must be absent, a visible element is usually
 * awaited first, because a count of zero would also hold on a page that has not rendered yet.
 */
import { expect, test, type Page } from '@playwright/test'
import type { ModelHeaderReply } from '../wire/catalogue'
import { openApp, recordToasts, reopenApp, signInWithPhone, topScreen, watchErrors } from './helpers'

/**
 * The list lives on the page's own `window`, so it is read inside the browser; an unset list
 * counts as no toasts.
 */
const shownToasts = (page: Page) => page.evaluate(() => window.shownToasts ?? [])

test('signed out, the message centre offers the sign-in and toasts no refusal', async ({ page }) => {
  // Registered before the app opens, because an init script runs only in documents loaded after
  // it.
  await page.addInitScript(recordToasts)
  await openApp(page, '#/myPackageA/pages/message/message')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Back without signing in, the centre stays put: it does not send the rider round again.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'myPackageA/pages/message/message')
  // The route check above passes as soon as the centre is back. The pause gives a second redirect
  // time to happen, so the repeated check can catch it.
  await page.waitForTimeout(500)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'myPackageA/pages/message/message')
  expect(await shownToasts(page)).toEqual([])
})

test('an empty comparison leads on to choosing models', async ({ page }) => {
  await openApp(page, '#/pages/models/compare/compare')
  await topScreen(page).getByRole('button', { name: '去选车' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/models/condition/condition')
})

test('a rider with no review yet is led to the model ranking to find one', async ({ page }) => {
  await signInWithPhone(page)
  await reopenApp(page, '#/pages/profile_list_details/evaluation_vehicle/evaluation_vehicle')
  const reviews = topScreen(page)
  await expect(reviews.getByText('还没有评价过车辆')).toBeVisible()
  await reviews.getByRole('button', { name: '去评价' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/ranking/ranking')
  await expect(topScreen(page).locator('.main-tab.active')).toHaveText('车型榜')
})

test('a search that finds nothing offers the recommended searches, and one of them finds models', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, '#/pages/search_results/search_results?searchResults=qqqzzz')
  const empty = topScreen(page)
  await expect(empty.getByText('没有找到相关的品牌或车型')).toBeVisible()
  await expect(empty.getByRole('heading', { name: '推荐搜索' })).toBeVisible()
  const word = empty.locator('.chip').first()
  // Read before the click, which leads away from this list; the encoded text is then looked for in
  // the new address.
  const text = (await word.textContent())!.trim()
  await word.click()
  await expect(page).toHaveURL(new RegExp(`searchResults=${encodeURIComponent(text)}`))
  await expect(topScreen(page).locator('.row').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a model without reviews shows no 相关测评 heading over its promotion', async ({ page, request }) => {
  let withoutReviews = 0
  // Finds its model in the running service instead of fixing an id. If models 1 and 2 have reviews
  // and 3 has none, `withoutReviews` becomes 3 and the loop ends. When none of the 60 qualifies it
  // stays 0, and the check below fails before any page is opened.
  for (let id = 1; id <= 60 && withoutReviews === 0; id++) {
    const reply = await (await request.get(`/main/motorindex.shtml?id=${id}&method=indexcepin`)).json()
    if (reply.ret === 0 && reply.list.length === 0) withoutReviews = id
  }
  expect(withoutReviews).toBeGreaterThan(0)
  await openApp(page, `#/pages/car/details/details?id=${withoutReviews}&title=x`)
  const model = topScreen(page)
  await expect(model.getByRole('heading', { name: '相关文章' })).toBeVisible()
  await expect(model.getByRole('heading', { name: '相关测评' })).toHaveCount(0)
})

test('a retired model offers neither a review nor a comparison', async ({ page }) => {
  // The pattern ends at `id=1`, so `?id=1&method=indexcepin` and `?id=12` reach the service
  // untouched. The route has to be in place before the app opens and asks for the model.
  await page.route(/\/main\/motorindex\.shtml\?id=1$/, async (route) => {
    const reply = (await (await route.fetch()).json()) as ModelHeaderReply
    // Keeps the service's real reply and overrides two fields in each entry; they come after the
    // spread, so they win.
    await route.fulfill({ json: { ...reply, list: reply.list.map((head) => ({ ...head, daypm: 0, tingshou: 1 })) } })
  })
  await openApp(page, '#/pages/car/details/details?id=1&title=x')
  const model = topScreen(page)
  await expect(model.getByText('该车型已停售')).toBeVisible()
  await expect(model.getByRole('button', { name: '看配置' })).toBeVisible()
  await expect(model.getByRole('button', { name: '去评价' })).toHaveCount(0)
  await expect(model.getByRole('button', { name: '加入对比' })).toHaveCount(0)
})

test.describe('the web view', () => {
  for (const address of ['/', '/rules/no-such-page.html'])
    test(`given ${address}, an address that leads to the app itself, shows its error state`, async ({ page }) => {
      // Encoding keeps the address one query value: `/rules/no-such-page.html` travels as
      // `%2Frules%2Fno-such-page.html`, apart from `nav`.
      await openApp(page, `#/pages/webview/webview?url=${encodeURIComponent(address)}&nav=x`)
      const view = topScreen(page)
      await expect(view.getByRole('alert')).toContainText('该网页无法在应用内打开')
      await expect(view.locator('iframe')).toHaveCount(0)
    })
})

test.describe('on a 320×568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the promoted strip waits until the first-open pop-up is closed', async ({ page }) => {
    await openApp(page)
    const close = page.getByRole('button', { name: '关闭弹窗' })
    await expect(close).toBeVisible()
    // Checked while the pop-up is known to be open, so zero means the strip is held back, not that
    // the page is still loading.
    await expect(page.locator('.promoted-strip')).toHaveCount(0)
    await close.click()
    await expect(page.locator('.promoted-strip')).toBeVisible()
    await expect(topScreen(page).getByRole('heading', { name: '摩托车关注榜' })).toBeVisible()
  })
})
