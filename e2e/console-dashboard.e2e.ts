import { expect, test } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import type { DashboardToday } from '../wire/console-dashboard'
import { journeyOperator, riderPage } from './console-support'
import { openApp, topScreen, watchErrors } from './helpers'

const RUN = Date.now().toString(36)
const operator = journeyOperator(`lead-${RUN}`)

test("the dashboard ranks today as the app does, says each day's date on hover and exports its figures", async ({
  page,
  browser,
  baseURL,
}) => {
  const errors = watchErrors(page)
  await operator.signIn(page)
  await page.getByRole('menuitem', { name: '数据看板' }).click()
  await expect(page.getByText(/^关注度：车型页的打开、评论与分享次数之和/)).toBeVisible()

  // The first model of the console's today is the one the app's model screen calls NO.1 today.
  const today = page.locator('.el-card', { hasText: '车型今日排名（与 App 相同）' })
  const first = today.locator('.el-table__body-wrapper tr').first()
  await expect(first).toContainText('NO.1')
  const answer = await page.request.get('/admin/api/dashboard/today')
  const { models } = (await answer.json()) as DashboardToday
  await expect(first).toContainText(models[0].name)
  const rider = await riderPage(browser, baseURL!)
  await openApp(rider, `#/pages/car/details/details?id=${models[0].id}&title=`)
  await expect(topScreen(rider).getByText('车型榜 | 今日排名:NO.1')).toBeVisible()

  const chart = page.locator('.el-card', { hasText: '每日关注度与浏览' })
  const over = chart.locator('.u-over')
  await expect(chart.getByText(`${models[0].name} 每日关注度与浏览`)).toBeVisible()
  const box = (await over.boundingBox())!
  await over.hover({ position: { x: box.width / 2, y: box.height / 2 } })
  await expect(chart.locator('.u-legend')).toContainText(/日期\s*\d{4}-\d{2}-\d{2}/)
  await expect(chart.locator('.u-legend')).toContainText('关注度')
  await expect(chart.locator('.u-legend')).toContainText(/浏览（今日截至 \d{2}:\d{2}）/)

  const download = page.waitForEvent('download')
  await chart.getByRole('button', { name: '导出 CSV' }).click()
  const file = await readFile((await (await download).path())!, 'utf8')
  expect(file.startsWith('\uFEFF"日期","关注度","浏览","说明"\r\n')).toBe(true)
  expect(file).toMatch(/今日截至 \d{2}:\d{2}，未满一天"\r\n$/)
  expect(errors).toEqual([])
})
