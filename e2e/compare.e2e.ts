import { expect, test } from '@playwright/test'
import { openApp, topScreen, watchErrors } from './helpers'

test('three models go into the basket from their screens and are compared side by side', async ({ page }) => {
  const errors = watchErrors(page)
  // Two from the model screen; the basket outlives a fresh start of the app in between.
  for (const id of [1, 2]) {
    await page.goto('about:blank')
    await openApp(page, `#/pages/car/details/details?id=${id}&title=`)
    await topScreen(page).getByRole('button', { name: '加入对比' }).click()
    await expect(topScreen(page).getByRole('button', { name: '取消对比' })).toBeVisible()
  }
  await expect(topScreen(page).getByRole('button', { name: '对比 2' })).toBeVisible()
  // The third from its specification sheet.
  await topScreen(page).getByRole('button', { name: '看配置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/models/configuration/configuration')
  await page.goto('about:blank')
  await openApp(page, '#/pages/models/configuration/configuration?id=3&ppname=&title=')
  await topScreen(page).getByRole('button', { name: '加入对比' }).click()
  await topScreen(page).getByRole('button', { name: '对比 3' }).click()

  const compare = topScreen(page)
  await expect(compare).toHaveAttribute('data-route', 'pages/models/compare/compare')
  await expect(page.locator('.bar-title:visible')).toHaveText('车型对比')
  await expect(compare.locator('.model-head')).toHaveCount(3)
  for (const group of ['基本参数', '外观', '动力参数', '动力传输', '车轮参数'])
    await expect(compare.getByRole('rowheader', { name: group })).toBeVisible()
  // The guide price in the look every screen gives it.
  await expect(compare.locator('tbody tr', { hasText: '厂商指导价' }).locator('td').first()).toHaveText(/^￥\d+$/)
  const rows = compare.locator('tbody tr:not(.group-row)')
  const allRows = await rows.count()
  const differing = await compare.locator('tbody tr:has(td.differs)').count()
  expect(differing).toBeGreaterThan(0)
  expect(differing).toBeLessThan(allRows)
  // Marked in the accent's text shade, which reads on white.
  await expect(compare.locator('td.differs').first()).toHaveCSS('color', 'rgb(168, 90, 0)')

  await compare.getByRole('switch', { name: '只看不同' }).click()
  await expect(rows).toHaveCount(differing)
  await expect(compare.locator('tbody td:not(.differs):not([colspan])')).toHaveCount(0)
  await compare.getByText('只看不同').click()
  await expect(rows).toHaveCount(allRows)

  // Parameter names stay at the left while the columns scroll sideways.
  const label = compare.getByRole('rowheader', { name: '缸数' })
  const before = await label.boundingBox()
  await compare.locator('.table-scroll').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await expect.poll(async () => (await label.boundingBox())?.x).toBe(before?.x)

  await compare.getByRole('button', { name: /^移除/ }).first().click()
  await expect(compare.locator('.model-head')).toHaveCount(2)
  await compare.getByRole('button', { name: '清空' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(compare.getByText('至少选择两款车型才能对比')).toBeVisible()
  await page.goBack()
  await expect(topScreen(page).getByRole('button', { name: '加入对比' })).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: /^对比/ })).toHaveCount(0)
  expect(errors).toEqual([])
})
