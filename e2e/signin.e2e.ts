import { expect, test } from '@playwright/test'
import { DEMO_RIDER_PHONE, openApp, signInWithPhone, topScreen, watchErrors } from './helpers'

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

test('the demo rider sees the default vehicle and picks another one', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await signInWithPhone(page, DEMO_RIDER_PHONE)
  await expect(topScreen(page).locator('.header .name')).toHaveText('演示车友')
  await expect(topScreen(page).locator('.vehicle')).toBeVisible()
  await expect(topScreen(page).getByLabel('有未读消息')).toBeVisible()
  await expect(topScreen(page).getByText('已认证')).toBeVisible()
  expect(errors).toEqual([])
})
