import { expect, test, type Page } from '@playwright/test'
import { CSRF_HEADER, type ConsoleSession } from '../wire/console'
import { journeyOperator } from './console-support'
import { watchErrors } from './helpers'

/** Names of this run: a retried journey runs against the same service, where the first run's records exist. */
const RUN = Date.now().toString(36)
const operator = journeyOperator(`careful-${RUN}`)

/** Sends a console request as the signed-in page would: its cookie, its token, its origin. */
async function consolePost(page: Page, baseURL: string, path: string, body: unknown): Promise<number> {
  const session = (await (await page.request.get('/admin/api/session')).json()) as ConsoleSession
  const response = await page.request.post(`/admin/api${path}`, {
    data: body,
    headers: { [CSRF_HEADER]: session.csrfToken, origin: baseURL },
  })
  expect(response.ok()).toBe(true)
  return ((await response.json()) as { id: number }).id
}

test('retiring a brand names its models in the question, and 撤销 brings it back', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await operator.signIn(page)
  const brandName = `砺山${RUN}`
  const brandId = await consolePost(page, baseURL!, '/brands', {
    name: brandName,
    latinName: `Lishan ${RUN}`,
    letter: 'L',
    logo: '/media/brand/1',
    introduction: '',
    country: '',
    parentId: null,
    foundedYear: null,
    retired: false,
  })
  const options = (await (await page.request.get('/admin/api/catalogue/options')).json()) as {
    vehicleTypes: Array<{ id: number }>
  }
  for (const name of [`Ridge${RUN} 400`, `Ridge${RUN} 650`]) {
    await consolePost(page, baseURL!, '/models', {
      brandId,
      subBrandId: null,
      name,
      typeId: options.vehicleTypes[0].id,
      displacementCc: 399,
      energy: '汽油',
      guidePrice: 32_800,
      photo: '/media/model/1',
      onSaleSince: '2026-12-01',
      retired: false,
      sheet: [],
    })
  }

  await page.getByRole('menuitem', { name: '车型库' }).click()
  await page.getByRole('tab', { name: '品牌' }).click()
  const brands = page.getByRole('tabpanel', { name: '品牌' })
  await brands.getByPlaceholder('名称或 ID').fill(brandName)
  await brands.getByRole('button', { name: '搜索' }).click()
  const row = brands.locator('.el-table__body-wrapper tr', { hasText: brandName })
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '停用' }).click()

  const question = page.getByRole('dialog', { name: `停用品牌「${brandName}」？` })
  await expect(question).toContainText(`2 款车型（Ridge${RUN} 400、Ridge${RUN} 650）将不再展示`)
  await question.getByRole('button', { name: '停用' }).click()
  await expect(row).toContainText('已停用')
  await page.getByRole('alert').filter({ hasText: '已停用' }).getByRole('button', { name: '撤销' }).click()
  await expect(page.getByText('已恢复').first()).toBeVisible()
  await expect(row).toContainText('在售')
  expect(errors).toEqual([])
})
