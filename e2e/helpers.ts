import { expect, type Page } from '@playwright/test'

/** Collects uncaught page errors and content-policy refusals, so each journey can assert that none happened. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(message.text())
  })
  return errors
}

/** The screen on top of the stack (the only one shown). */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}

export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto('/' + hash)
  await expect(page.locator('#launch')).toHaveCount(0)
}

/** Opens the app on its home tab, its lists drawn and the first-open pop-up (which dims it) closed. */
export async function openHome(page: Page) {
  await openApp(page)
  const home = topScreen(page)
  await expect(home.getByRole('heading', { name: '品牌月榜' })).toBeVisible()
  await page.getByRole('button', { name: '关闭弹窗' }).click()
  return home
}

/** A fresh page load at the address, as after a restart; a bare hash change would only move history. */
export async function reopenApp(page: Page, hash = ''): Promise<void> {
  await page.goto('about:blank')
  await openApp(page, hash)
}

/** Scrolls the top screen to the end of its content, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page)
    .locator('.screen-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The code every verification request gets while the service runs for these journeys. */
export const TEST_CODE = '246810'

/** A phone number no other journey uses, so each sign-in opens a fresh account. */
export function freshPhone(): string {
  const EIGHT_DIGITS = 100_000_000
  return '138' + String(Math.floor(Math.random() * EIGHT_DIGITS)).padStart(8, '0')
}

/**
 * Signs in through the screens as a user would: profile tab, login screen, agreement box, phone sign-in
 * with the test code. Ends on the profile tab showing the signed-in header; answers the phone used.
 * The seeded demo rider (vehicles, messages) signs in with DEMO_RIDER_PHONE.
 */
export async function signInWithPhone(page: Page, phone: string = freshPhone()): Promise<string> {
  if ((await page.locator('#app').count()) === 0 || page.url() === 'about:blank') await openApp(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await topScreen(page).getByText('登录/注册').click()
  await topScreen(page).getByRole('checkbox').click()
  await topScreen(page).getByRole('button', { name: '手机号码登录／注册' }).click()
  await topScreen(page).getByLabel('手机号').fill(phone)
  await topScreen(page).getByRole('button', { name: '发送验证码' }).click()
  await topScreen(page).getByLabel('验证码').fill(TEST_CODE)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  await expect(topScreen(page).locator('.header .name')).not.toHaveText('登录/注册')
  await expect(topScreen(page).locator('.header .name')).not.toBeEmpty()
  return phone
}

export const DEMO_RIDER_PHONE = '13900000001'

declare global {
  interface Window {
    shownToasts?: string[]
  }
}

/**
 * Notes the text of every toast as it appears. Only one toast shows at a time and a later loading
 * indicator takes its place, so asking what is on screen afterwards would miss a refusal shown first.
 */
export function recordToasts(): void {
  const shown: string[] = (window.shownToasts = [])
  let last = ''
  new MutationObserver(() => {
    const text =
      document.querySelector('.van-toast--text:not([style*="display: none"]) .van-toast__text')?.textContent ?? ''
    if (text !== '' && text !== last) shown.push(text)
    last = text
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}
