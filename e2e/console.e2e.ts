import { expect, test, type Page } from '@playwright/test'
import {
  addOperator,
  certifyByApi,
  journeyOperator,
  pickerModel,
  reviewByApi,
  riderByPhone,
  riderPage,
  setUpSecondFactor,
} from './console-support'
import { freshPhone, openApp, signInWithPhone, topScreen, watchErrors } from './helpers'

/** Names of this run: a retried journey runs against the same service, where the first run's accounts exist. */
const RUN = Date.now().toString(36)
const operator = journeyOperator(`reviewer-${RUN}`)

test.describe.configure({ mode: 'serial' })

function rowOf(page: Page, text: string) {
  return page.locator('.el-table__body-wrapper tr', { hasText: text })
}

test('an operator approves one certification and rejects another; the rider sees both and the notices', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const errors = watchErrors(page)
  const phone = freshPhone()
  const rider = await riderByPhone(request, phone)
  const model = await pickerModel(request)
  const [kept, refused] = [`A${phone.slice(-5)}`, `B${phone.slice(-5)}`]
  await certifyByApi(request, rider, { ...model, plate: kept })
  await certifyByApi(request, rider, { ...model, plate: refused })

  await page.goto('/admin/')
  await expect(page.getByRole('heading', { name: 'Corvana 运营控制台' })).toBeVisible()
  await page.getByLabel('账号').fill(operator.name)
  await page.getByLabel('密码').fill('not the password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号或密码不正确')).toBeVisible()
  await operator.signIn(page)

  await expect(rowOf(page, kept)).toHaveCount(1)
  await rowOf(page, kept).getByRole('button', { name: '通过' }).click()
  await page.locator('.el-popconfirm').getByRole('button', { name: '通过' }).click()
  await expect(page.getByText('已通过认证')).toBeVisible()
  await expect(rowOf(page, kept)).toHaveCount(0)

  await rowOf(page, refused).getByRole('button', { name: '驳回' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByRole('button', { name: '驳回' })).toBeDisabled()
  await dialog.getByText('照片不清晰').click()
  await dialog.getByRole('button', { name: '驳回' }).click()
  await expect(page.getByText('已驳回认证')).toBeVisible()
  await expect(rowOf(page, refused)).toHaveCount(0)

  await page.getByRole('menuitem', { name: '操作记录' }).click()
  await expect(rowOf(page, kept)).toContainText('通过认证')
  await expect(rowOf(page, refused)).toContainText('驳回认证')
  await expect(rowOf(page, refused)).toContainText('照片不清晰')
  // The wrong password typed before signing in is in the log too, with the name typed and the address.
  await page.locator('.audit-action').click()
  await page.getByRole('option', { name: '登录失败', exact: true }).click()
  await expect(rowOf(page, operator.name).first()).toContainText('登录失败')
  await expect(rowOf(page, operator.name).first()).toContainText('地址 ')

  const phonePage = await riderPage(browser, baseURL!)
  await openApp(phonePage)
  await signInWithPhone(phonePage, phone)
  await expect(topScreen(phonePage).locator('.vehicle')).toContainText(model.name)
  await expect(topScreen(phonePage).getByLabel('有未读消息')).toBeVisible()
  await topScreen(phonePage).getByText('车主认证').click()
  const archive = topScreen(phonePage)
  await expect(archive.locator('.vehicle', { hasText: kept }).locator('.state')).toHaveText('认证成功')
  await expect(archive.locator('.vehicle', { hasText: refused }).locator('.state')).toHaveText('认证失败')
  await expect(archive.getByText('因照片不清晰认证失败，请删除后重新上传认证')).toBeVisible()

  await openApp(phonePage, '#/myPackageA/pages/message/message')
  await topScreen(phonePage).getByText('通知消息').click()
  await expect(topScreen(phonePage).getByText(new RegExp(`${kept}）已通过审核`))).toBeVisible()
  await expect(topScreen(phonePage).getByText(new RegExp(`${refused}）未通过审核，原因：照片不清晰`))).toBeVisible()
  expect(errors).toEqual([])
})

test('an operator hides a review: gone from the model screen, shown to its author as hidden', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const errors = watchErrors(page)
  const phone = freshPhone()
  const rider = await riderByPhone(request, phone)
  const { proid } = await pickerModel(request)
  const words = `journey review ${Date.now()}`
  await reviewByApi(request, rider, proid, words)

  const phonePage = await riderPage(browser, baseURL!)
  const modelScreen = `#/pages/car/details/details?id=${proid}`
  await openApp(phonePage, modelScreen)
  await expect(topScreen(phonePage).getByText(words)).toBeVisible()

  await operator.signIn(page)
  await page.getByRole('menuitem', { name: '评价管理' }).click()
  await page.getByRole('tab', { name: '全部评价' }).click()
  await page.getByPlaceholder('评价里的文字').fill(words)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.el-table__body-wrapper tr')).toHaveCount(1)
  await rowOf(page, words).getByRole('button', { name: '隐藏' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByText('广告或推广').click()
  await dialog.getByRole('button', { name: '隐藏' }).click()
  await expect(page.getByText('已隐藏', { exact: true }).first()).toBeVisible()
  await expect(rowOf(page, words)).toContainText('广告或推广')

  await phonePage.goto('about:blank')
  await openApp(phonePage, modelScreen)
  await expect(topScreen(phonePage).getByText('相关评论')).toBeVisible()
  await expect(topScreen(phonePage).getByText(words)).toHaveCount(0)

  await openApp(phonePage)
  await signInWithPhone(phonePage, phone)
  await topScreen(phonePage).getByText('我评价过的车辆').click()
  const own = topScreen(phonePage).locator('.card', { hasText: words })
  await expect(own).toContainText('已隐藏')
  await expect(own).toContainText('仅自己可见，原因：广告或推广')
  expect(errors).toEqual([])
})

test('an operator made with a printed one-time password signs in at the printed address and sets their own', async ({
  page,
}) => {
  const newcomer = `newcomer-${RUN}`
  const printed = addOperator(newcomer)
  const address = /控制台地址：(\S+)/.exec(printed)![1]
  const oneTime = /一次性密码：(\S+?)（/.exec(printed)![1]
  await page.goto(new URL(address).pathname)
  await page.getByLabel('账号').fill(newcomer)
  await page.getByLabel('密码').fill(oneTime)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('你用的是一次性密码，请先设置自己的密码')).toBeVisible()
  await page.getByLabel('当前密码').fill(oneTime)
  await page.getByLabel('新密码', { exact: true }).fill('my-own-password-1')
  await page.getByLabel('再次输入新密码').fill('my-own-password-1')
  await page.getByRole('button', { name: '保存新密码' }).click()
  // The command line makes 管理员, who turn the second factor on before anything else opens.
  await expect(page.getByText('管理员账号须开启两步验证后才能使用控制台')).toBeVisible()
  await setUpSecondFactor(page, newcomer)
  await expect(page.getByRole('menuitem', { name: '认证审核' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '认证审核' })).toBeVisible()
})
