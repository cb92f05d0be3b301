import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { journeyOperator, pickerModel, reviewByApi, riderByPhone } from './console-support'
import { freshPhone, watchErrors } from './helpers'

const RUN = Date.now().toString(36)
const operator = journeyOperator(`lists-${RUN}`)

test.describe.configure({ mode: 'serial' })

const firstRow = (page: Page) => page.locator('.el-table__body-wrapper tr').first()
/** What the first row's review says. */
const firstReview = (page: Page) => firstRow(page).locator('td').nth(3)

test('a review written a minute ago is the first of the newest; sort, filter and page survive a reload', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  const rider = await riderByPhone(request, freshPhone())
  const words = `fresh review ${RUN}`
  await reviewByApi(request, rider, (await pickerModel(request)).proid, words)

  await operator.signIn(page)
  await page.getByRole('menuitem', { name: '评价管理' }).click()
  await expect(firstRow(page)).toContainText(words)

  await page.getByRole('columnheader', { name: '赞' }).locator('.sort-caret.descending').click()
  await expect(page).toHaveURL(/sort=likes&order=desc/)
  const likes = await page.locator('.el-table__body-wrapper tr td:nth-child(5)').allInnerTexts()
  expect(likes.map(Number)).toEqual(likes.map(Number).sort((a, b) => b - a))
  await page.locator('.el-form-item', { hasText: '状态' }).locator('.el-select__wrapper').click()
  await page.getByRole('option', { name: '显示中' }).click()
  await page.locator('.el-pager').getByText('2', { exact: true }).click()
  await expect(page).toHaveURL(/page=2/)
  const shown = await firstReview(page).innerText()

  await page.reload()
  await expect(firstReview(page)).toHaveText(shown)
  await expect(page.locator('.el-pager .is-active')).toHaveText('2')
  await expect(page.getByRole('columnheader', { name: '赞' })).toHaveClass(/descending/)
  expect(new URL(page.url()).searchParams.get('state')).toBe('visible')
  expect(errors).toEqual([])
})

test('the export holds what the filter shows, readable as Chinese by a spreadsheet', async ({ page }) => {
  await operator.signIn(page)
  await page.goto(`/admin/moderation?text=${encodeURIComponent(RUN)}`)
  await expect(page.locator('.el-table__body-wrapper tr')).toHaveCount(1)
  const saving = page.waitForEvent('download')
  await page.getByRole('link', { name: '导出 CSV' }).click()
  const download = await saving
  expect(download.suggestedFilename()).toMatch(/^评价-\d{4}-\d{2}-\d{2}\.csv$/)
  const bytes = await readFile((await download.path())!)
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const lines = bytes.toString('utf8').slice(1).trim().split('\r\n')
  expect(lines[0]).toBe('时间,用户,用户ID,车型,内容,赞,踩,状态,隐藏原因,处理人,处理时间')
  expect(lines).toHaveLength(2)
  expect(lines[1]).toContain(`fresh review ${RUN}`)
})

test('the audit log names a saved model, links to it and shows the price before and after', async ({ page }) => {
  await operator.signIn(page)
  const session = (await (await page.request.get('/admin/api/session')).json()) as { csrfToken: string }
  const headers = { 'x-csrf-token': session.csrfToken, origin: new URL(page.url()).origin }
  const { id, ...model } = (await (await page.request.get('/admin/api/models/7')).json()) as {
    id: number
    name: string
    guidePrice: number
  }
  const saved = await page.request.post(`/admin/api/models/${id}`, {
    data: { ...model, guidePrice: model.guidePrice + 100 },
    headers,
  })
  expect(saved.status()).toBe(200)

  await page.getByRole('menuitem', { name: '操作记录' }).click()
  const line = page.locator('.el-table__body-wrapper tr', { hasText: '修改车型' }).first()
  await expect(line).toContainText(`指导价 (元)${model.guidePrice} → ${model.guidePrice + 100}`)
  await line.getByRole('link', { name: new RegExp(model.name) }).click()
  await expect(page).toHaveURL(new RegExp(`/admin/catalogue\\?text=${id}$`))
  await expect(page.locator('.el-table__body-wrapper tr').first()).toContainText(model.name)
})
