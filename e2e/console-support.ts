import { devices, expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { Secret, TOTP } from 'otpauth'
import type { BrandGroupsReply, PickerModelsReply, SignInReply, UserInfo } from '../wire'
import { legacyEscape } from '../src/service/escape'
import { TEST_CODE } from './helpers'
import { E2E_DATABASE, E2E_PORT } from './service-settings'

/**
 * Makes an operator the way a person does, on the command line: with a password piped in, or with
 * nothing piped, when the command prints a one-time password. Answers what it printed.
 */
export function addOperator(name: string, password = '', database = E2E_DATABASE): string {
  return execFileSync('npx', ['tsx', 'server/tools/operator-cli.ts', 'add', name], {
    input: password === '' ? '' : password + '\n',
    env: { ...process.env, CORVANA_DB: database, PORT: String(E2E_PORT) },
    encoding: 'utf8',
  })
}

/** What each operator of this run keeps on their phone: the authenticator's key, the last step used, recovery codes. */
const phones = new Map<string, { key: string; lastStep: number; recoveryCodes: string[] }>()
const PERIOD_MS = 30_000
const stepNow = () => Math.floor(Date.now() / PERIOD_MS)

/**
 * A code the service has not taken yet, as the authenticator shows it: each time step is good once, and
 * the step before and after now count too; past those, one of the recovery codes.
 */
export function freshCode(name: string): string {
  const phone = phones.get(name)
  if (!phone) throw new Error(`${name} has no authenticator in this run`)
  const step = Math.max(stepNow() - 1, phone.lastStep + 1)
  if (step > stepNow() + 1) return phone.recoveryCodes.shift()!
  phone.lastStep = step
  return TOTP.generate({ secret: Secret.fromBase32(phone.key), timestamp: step * PERIOD_MS })
}

/**
 * The second-factor setup page as a person goes through it with an authenticator app: the key (the
 * person would scan the QR code beside it), the app's code, and the recovery codes written down.
 */
export async function setUpSecondFactor(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('img', { name: '两步验证二维码' })).toBeVisible()
  const key = (await page.locator('.second-factor-key').innerText()).replaceAll(' ', '')
  const lastStep = stepNow()
  await page
    .getByLabel('验证码')
    .fill(TOTP.generate({ secret: Secret.fromBase32(key), timestamp: lastStep * PERIOD_MS }))
  await page.getByRole('button', { name: '开启两步验证' }).click()
  const codes = page.getByRole('list', { name: '恢复码' }).locator('code')
  await expect(codes).toHaveCount(10)
  phones.set(name, { key, lastStep, recoveryCodes: await codes.allInnerTexts() })
  await page.getByRole('button', { name: '我已保存恢复码' }).click()
}

/** The code page of signing in, answered with the operator's authenticator. */
export async function giveCode(page: Page, name: string): Promise<void> {
  await page.getByLabel('验证码').fill(freshCode(name))
  await page.getByRole('button', { name: '验证' }).click()
}

/**
 * Signs in all the way, as the operator would: the password, then the authenticator's code, or at the
 * first sign-in of a 管理员 the second factor's setup.
 */
export async function signInToConsole(page: Page, name: string, password: string): Promise<void> {
  await page.goto('/admin/')
  await page.getByLabel('账号').fill(name)
  await page.getByLabel('密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  const menu = page.locator('.console-menu')
  const codePage = page.getByRole('heading', { name: '两步验证', exact: true })
  const setupPage = page.getByRole('heading', { name: '设置两步验证' })
  await expect(menu.or(codePage).or(setupPage)).toBeVisible()
  if (await codePage.isVisible()) await giveCode(page, name)
  else if (await setupPage.isVisible()) await setUpSecondFactor(page, name)
  await expect(menu).toBeVisible()
}

/** The password of the operators the journeys make for themselves; what they test is never the password. */
const JOURNEY_PASSWORD = 'journey-password-1'

/** An operator a journey file works as; `signIn` opens the console as them, all the way to the menu. */
export interface JourneyOperator {
  name: string
  signIn(page: Page): Promise<void>
}

/**
 * The 管理员 a journey file works as, made on the command line before the file's journeys run. Name it
 * for the run: a retried journey runs against the same service, where the first run's accounts exist.
 */
export function journeyOperator(name: string): JourneyOperator {
  test.beforeAll(() => {
    expect(addOperator(name, JOURNEY_PASSWORD)).toContain(`已创建运营账号 ${name}`)
  })
  return { name, signIn: (page) => signInToConsole(page, name, JOURNEY_PASSWORD) }
}

/** Opens a section from the menu, as an operator does, and waits for its page. */
export async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('menuitem', { name: title }).click()
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
}

/** The 管理员 adds an account in 运营账号 and reads its one-time password off the dialog. */
export async function addInConsole(page: Page, name: string, role: string): Promise<string> {
  await page.getByRole('menuitem', { name: '运营账号' }).click()
  await page.getByRole('button', { name: '添加运营账号' }).click()
  const dialog = page.getByRole('dialog', { name: '添加运营账号' })
  await dialog.getByLabel('账号').fill(name)
  await dialog.getByText(role, { exact: true }).click()
  await dialog.getByRole('button', { name: '添加' }).click()
  const shown = page.getByRole('dialog', { name: '一次性密码' })
  await expect(shown).toContainText(`请把 ${name} 的一次性密码交给对方`)
  const password = await shown.locator('code').innerText()
  await shown.getByRole('button', { name: '我已记下' }).click()
  await expect(page.locator('.el-table__body-wrapper tr', { hasText: name })).toContainText(role)
  return password
}

/** A newcomer's first sign-in in a browser of their own: the one-time password, then one of their own. */
export async function firstSignIn(browser: Browser, baseURL: string, name: string, oneTime: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 720 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto('/admin/')
  await page.getByLabel('账号').fill(name)
  await page.getByLabel('密码').fill(oneTime)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByLabel('当前密码').fill(oneTime)
  await page.getByLabel('新密码', { exact: true }).fill(`${name}-own-password`)
  await page.getByLabel('再次输入新密码').fill(`${name}-own-password`)
  await page.getByRole('button', { name: '保存新密码' }).click()
  return page
}

/** A phone-sized page beside the console's, as the rider would hold it. */
export async function riderPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL,
  })
  return context.newPage()
}

async function envelope<T>(request: APIRequestContext, url: string): Promise<T> {
  const response = await request.get(url)
  expect(response.ok()).toBe(true)
  const body = (await response.json()) as T & { ret: number | string; msg: string }
  expect(Number(body.ret), body.msg).toBe(0)
  return body
}

/** A rider signed in by phone through the service, for setting up what a journey needs. */
export async function riderByPhone(request: APIRequestContext, phone: string): Promise<UserInfo> {
  await envelope(request, `/main/userajaxxcx.shtml?method=getverfic&phones=${phone}`)
  const reply = await envelope<SignInReply>(
    request,
    `/main/login/index.shtml?phones=${phone}&verificcode=${TEST_CODE}&logtype=1`,
  )
  return reply.userinfo!
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function uploadPicture(request: APIRequestContext): Promise<string> {
  const response = await request.post('/upload/app/uploadwx.ashx', {
    multipart: { files: { name: 'p.png', mimeType: 'image/png', buffer: PNG } },
  })
  return ((await response.json()) as { msg: string }).msg
}

function credentials(rider: UserInfo): string {
  return `username=${rider.username}&password=${rider.password}`
}

/** The first model of the picker's first brand, as a rider picking a vehicle would find it. */
export async function pickerModel(request: APIRequestContext): Promise<{ ppid: number; proid: number; name: string }> {
  const brands = await envelope<BrandGroupsReply>(request, '/main/brandindex.shtml?method=brandall')
  const brand = brands.list[0].pplist[0]
  const models = await envelope<PickerModelsReply>(
    request,
    `/main/brandindex.shtml?method=getmotor&id=${brand.id}&page=`,
  )
  return { ppid: brand.id, proid: models.list[0].id, name: `${brand.title} ${models.list[0].title}` }
}

/** Sends a vehicle certification as the app's last step does. */
export async function certifyByApi(
  request: APIRequestContext,
  rider: UserInfo,
  vehicle: { ppid: number; proid: number; plate: string },
): Promise<void> {
  const [plate, licence] = [await uploadPicture(request), await uploadPicture(request)]
  await envelope(
    request,
    `/main/carrz.shtml?${credentials(rider)}&method=saverz&ppid=${vehicle.ppid}&proid=${vehicle.proid}` +
      `&spdate=2022-03-04&hpss=%u6E1D&hphm=${vehicle.plate}&fdjh=E-20220304&cjh=LFV20220304` +
      `&sjphotourl=${plate}&xszphotourl=${licence}`,
  )
}

/** Writes a review of a model in ASCII words, so the query needs no escaping. */
export async function reviewByApi(request: APIRequestContext, rider: UserInfo, modelId: number, text: string) {
  await envelope(
    request,
    `/main/motorindex.shtml?method=savepl&${credentials(rider)}&id=${modelId}&content=${text.replaceAll(' ', '%20')}` +
      '&ztscore=8&wgscore=8&ckscore=8&jgscore=8',
  )
}

/** Sends feedback as the app's feedback screen does. */
export async function feedbackByApi(request: APIRequestContext, rider: UserInfo, contents: string, information = '') {
  await envelope(
    request,
    `/main/userinfo.shtml?method=savefeedback&${credentials(rider)}&contents=${legacyEscape(contents)}` +
      `&information=${legacyEscape(information)}&imglist=`,
  )
}
