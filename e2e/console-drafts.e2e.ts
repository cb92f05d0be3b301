import { expect, test } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CLOCK_CONTROL_PATH } from '../server/http/clock-control'
import { startService, type ServiceProcess } from '../server/tools/service-process'
import { addOperator, freshCode, journeyOperator, openSection, signInToConsole } from './console-support'
import { watchErrors } from './helpers'

/** Names of this run: a retried journey runs against the same service, where the first run's records exist. */
const RUN = Date.now().toString(36)
const PASSWORD = 'journey-password-4'
const drafter = journeyOperator(`drafter-${RUN}`)
const MINUTE_MS = 60_000
/** Past the console's idle end, as an article written without a save takes. */
const AWAY_MS = 31 * MINUTE_MS

test('a brand half written survives Esc (asked, then kept) and a reload (offered back)', async ({ page }) => {
  const errors = watchErrors(page)
  const brandName = `未完${RUN}`
  await drafter.signIn(page)
  await openSection(page, '车型库')
  await page.getByRole('tab', { name: '品牌' }).click()
  await page.getByRole('button', { name: '新增品牌' }).click()
  const dialog = page.getByRole('dialog', { name: '新增品牌' })
  await dialog.getByLabel('名称').fill(brandName)

  await page.keyboard.press('Escape')
  const question = page.getByRole('dialog', { name: '放弃修改？' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '继续编辑' }).click()
  await expect(dialog.getByLabel('名称')).toHaveValue(brandName)

  // The tab is reloaded: the browser asks first (there is something unsaved), and the draft comes back.
  page.once('dialog', (ask) => void ask.accept())
  await page.reload()
  await expect(dialog.getByText(/有一份未保存的草稿/)).toBeVisible()
  await expect(dialog.getByLabel('名称')).toHaveValue('')
  await dialog.getByRole('button', { name: '恢复草稿' }).click()
  await expect(dialog.getByLabel('名称')).toHaveValue(brandName)

  // Going back to the section before asks as well; dropping the changes forgets the draft.
  await page.goBack()
  await question.getByRole('button', { name: '放弃修改' }).click()
  await expect(page.getByRole('heading', { name: '认证审核' })).toBeVisible()
  await page.reload()
  await expect(page.getByRole('dialog', { name: '新增品牌' })).toBeHidden()

  // An editor opened and left untouched closes without a question.
  await openSection(page, '文章')
  await page.getByRole('button', { name: '写文章' }).click()
  const article = page.getByRole('dialog', { name: '新增文章' })
  await expect(article.locator('.ProseMirror')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(article).toBeHidden()
  await expect(question).toBeHidden()
  expect(errors).toEqual([])
})

test.describe('a session that ends while an article is written', () => {
  // The service's clock is moved here, so this journey has a service of its own: the others' sessions
  // and codes run on theirs.
  let dir: string
  let service: ServiceProcess
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-console-clock-'))
    service = await startService(dir, { env: { CORVANA_TEST_CLOCK: 'on' } })
  })
  test.afterAll(async () => {
    await service?.stop('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  })

  test('the save waits for a sign-in over the page, then goes through', async ({ browser }) => {
    const operator = `writer-${RUN}`
    addOperator(operator, PASSWORD, join(dir, 'c.db'))
    const context = await browser.newContext({ baseURL: service.base, viewport: { width: 1440, height: 900 } })
    const page = await context.newPage()
    const errors = watchErrors(page)
    const title = `长文${RUN}`
    await signInToConsole(page, operator, PASSWORD)
    await openSection(page, '文章')
    await page.getByRole('button', { name: '写文章' }).click()
    const editor = page.getByRole('dialog', { name: '新增文章' })
    await editor.getByLabel('标题').fill(title)
    await editor.locator('.ProseMirror').click()
    await page.keyboard.type('写了很久的一篇。')

    const moved = await page.request.post(CLOCK_CONTROL_PATH, { data: { advanceMs: AWAY_MS } })
    expect(moved.ok()).toBe(true)
    await editor.getByRole('button', { name: '保存' }).click()
    const signIn = page.getByRole('dialog', { name: '重新登录' })
    await expect(signIn.getByLabel('账号')).toHaveValue(operator)
    await signIn.getByLabel('密码').fill(PASSWORD)
    await signIn.getByRole('button', { name: '登录', exact: true }).click()
    // A 管理员 gives the authenticator's code as well, in the same dialog.
    await signIn.getByLabel('验证码').fill(freshCode(operator))
    await signIn.getByRole('button', { name: '验证' }).click()
    await expect(signIn).toBeHidden()
    await expect(editor).toBeHidden()
    await expect(page.getByText('已保存').first()).toBeVisible()
    await expect(page.locator('.el-table__body-wrapper tr', { hasText: title })).toBeVisible()
    expect(page.url()).not.toContain('sign-in')
    expect(errors).toEqual([])
    await context.close()
  })
})
