import { expect, test } from '@playwright/test'
import { DEMO_RIDER_PHONE, freshPhone, openApp, signInWithPhone, TEST_CODE, topScreen, watchErrors } from './helpers'

test('a phone number and its code sign in, land on the profile tab, and survive a reload', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  const phone = await signInWithPhone(page)
  await expect(topScreen(page).locator('.header .name')).toHaveText(`车友${phone.slice(-4)}`)
  await expect(topScreen(page).getByText('还没有认证的爱车')).toBeVisible()

  await page.reload()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(topScreen(page).locator('.header .name')).toHaveText(`车友${phone.slice(-4)}`)
  // The record never travels in the address.
  expect(page.url()).not.toContain('password')
  expect(errors).toEqual([])
})

test('the login screen stays locked until the agreement box is ticked', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await topScreen(page).getByText('登录/注册').click()
  await topScreen(page).getByRole('button', { name: '手机号码登录／注册' }).click()
  await expect(page.getByText('请阅读协议！')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('the demo rider sees the default vehicle, the unread mark and the certification status, and sets the default', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openApp(page)
  await signInWithPhone(page, DEMO_RIDER_PHONE)
  await expect(topScreen(page).locator('.header .name')).toHaveText('演示车友')
  await expect(topScreen(page).locator('.vehicle')).toBeVisible()
  await expect(topScreen(page).getByLabel('有未读消息')).toBeVisible()
  await expect(topScreen(page).getByText('已认证')).toBeVisible()
  await topScreen(page).locator('.vehicle').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已设为默认车辆')).toBeVisible()
  expect(errors).toEqual([])
})

test('a new WeChat account binds a phone, and the next WeChat sign-in needs no phone', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await page.getByRole('tab', { name: '我的' }).click()
  const openLogin = async () => {
    await topScreen(page).getByText('登录/注册').click()
    await topScreen(page).getByRole('checkbox').click()
    await topScreen(page).getByRole('button', { name: '微信账号快捷登录' }).click()
    await page.getByRole('button', { name: '允许' }).click()
  }
  await openLogin()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'myPackageA/bandingPhoe/bandingPhoe')
  // The address carries a one-time grant, never a bare WeChat id.
  expect(page.url()).toMatch(/openid=[A-Za-z0-9_-]{43}/)
  const phone = freshPhone()
  await topScreen(page).getByLabel('手机号').fill(phone)
  await topScreen(page).getByRole('button', { name: '发送验证码' }).click()
  await topScreen(page).getByLabel('验证码').fill(TEST_CODE)
  await expect(topScreen(page).locator('.header .name')).toHaveText(`车友${phone.slice(-4)}`)

  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await expect(topScreen(page).getByText('登录/注册')).toBeVisible()
  await openLogin()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  await expect(topScreen(page).locator('.header .name')).toHaveText(`车友${phone.slice(-4)}`)
  expect(errors).toEqual([])
})
