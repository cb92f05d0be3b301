import { expect, test } from '@playwright/test'
import { addInConsole, firstSignIn, giveCode, journeyOperator, setUpSecondFactor } from './console-support'
import { watchErrors } from './helpers'

/** Names of this run: a retried journey runs against the same service, where the first run's accounts exist. */
const RUN = Date.now().toString(36)
const lead = journeyOperator(`lead-${RUN}`)

test.describe.configure({ mode: 'serial' })
test.use({ viewport: { width: 1280, height: 720 } })

test('a 审核员 sees only the review sections; 文章 is not in the menu, its address does not open, and its calls answer 403', async ({
  page,
  browser,
  baseURL,
}) => {
  const errors = watchErrors(page)
  const reviewer = `reviewer-${RUN}`
  await lead.signIn(page)
  const oneTime = await addInConsole(page, reviewer, '审核员')

  const desk = await firstSignIn(browser, baseURL!, reviewer, oneTime)
  const menu = desk.locator('.console-menu')
  await expect(menu.getByRole('menuitem')).toHaveText(['认证审核', '用户反馈', '评价管理'])
  await expect(desk.locator('.console-operator')).toHaveText(`${reviewer}（审核员）`)

  await desk.goto('/admin/articles')
  await expect(desk).toHaveURL(/\/admin\/certifications$/)
  await expect(desk.getByRole('heading', { name: '认证审核' })).toBeVisible()
  for (const path of ['/admin/api/articles', '/admin/api/articles/1', '/admin/api/brands', '/admin/api/operators']) {
    const answer = await desk.request.get(path)
    expect({ path, status: answer.status() }).toEqual({ path, status: 403 })
    expect(await answer.json()).toEqual({ message: '你的角色不能使用这项功能' })
  }
  expect((await desk.request.get('/admin/api/certifications')).status()).toBe(200)

  // The 管理员 makes them an 编辑: their menu follows at the next page they open.
  await page.locator('.el-table__body-wrapper tr', { hasText: reviewer }).locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '编辑' }).click()
  await expect(page.getByText(`${reviewer} 现在是编辑`)).toBeVisible()
  await desk.reload()
  await expect(menu.getByRole('menuitem', { name: '文章' })).toBeVisible()
  await expect(menu.getByRole('menuitem', { name: '认证审核' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a 管理员 adds a 管理员 in the console, who turns on the second factor from its QR code and signs in with its codes', async ({
  page,
  browser,
  baseURL,
}) => {
  const errors = watchErrors(page)
  const colleague = `deputy-${RUN}`
  await lead.signIn(page)
  const oneTime = await addInConsole(page, colleague, '管理员')

  const desk = await firstSignIn(browser, baseURL!, colleague, oneTime)
  await expect(desk.getByText('管理员账号须开启两步验证后才能使用控制台')).toBeVisible()
  await expect(desk.getByRole('img', { name: '两步验证二维码' })).toBeVisible()
  await desk.getByLabel('验证码').fill('000000')
  await desk.getByRole('button', { name: '开启两步验证' }).click()
  await expect(desk.getByText('验证码不正确')).toBeVisible()
  await setUpSecondFactor(desk, colleague)
  await expect(desk.locator('.console-menu').getByRole('menuitem', { name: '运营账号' })).toBeVisible()

  await desk.getByRole('button', { name: '退出登录' }).click()
  await desk.getByLabel('账号').fill(colleague)
  await desk.getByLabel('密码').fill(`${colleague}-own-password`)
  await desk.getByRole('button', { name: '登录' }).click()
  await expect(desk.getByRole('heading', { name: '两步验证', exact: true })).toBeVisible()
  await desk.getByLabel('验证码').fill('000000')
  await desk.getByRole('button', { name: '验证' }).click()
  await expect(desk.getByText('验证码不正确')).toBeVisible()
  await giveCode(desk, colleague)
  await expect(desk.locator('.console-menu').getByRole('menuitem', { name: '运营账号' })).toBeVisible()

  await page.reload()
  const row = page.locator('.el-table__body-wrapper tr', { hasText: colleague })
  await expect(row).toContainText('已开启')
  await page.getByRole('menuitem', { name: '操作记录' }).click()
  await expect(page.locator('.el-table__body-wrapper tr', { hasText: `运营账号 ${colleague}` }).first()).toContainText(
    '创建运营账号',
  )
  expect(errors).toEqual([])
})
