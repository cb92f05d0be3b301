/*
 * Walks a signed-in rider through the profile area of the app in a real browser: renaming, sending
 * feedback with a picture, cancelling the account, and reading likes and notices. Each test starts
 * its error list before the app opens, signs in by phone, acts on the uppermost screen through
 * topScreen, and ends by requiring that list to be empty. Screen changes are confirmed by the
 * data-route attribute or by text that belongs to the new screen, so later steps do not act on the
 * old one.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_RIDER_PHONE, openApp, scrollToEnd, signInWithPhone, TEST_CODE, topScreen, watchErrors } from './helpers'

/** A real 1×1 PNG, so the browser can decode and compress it like a photo. */
const PICTURE = {
  name: 'screenshot.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/**
 * A string name matches as a substring, so a row whose label carries extra text is still found.
 * Two buttons containing the same words would make the click fail, because Playwright insists on a
 * single match.
 */
async function openMenu(page: Page, row: string) {
  await topScreen(page).getByRole('button', { name: row }).click()
}

test('a new display name shows on the profile tab', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await signInWithPhone(page)
  await topScreen(page).getByRole('button', { name: '个人资料' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile_list_details/personal_data/personal_data')
  // Any button whose name contains 车友 matches, so the rest of the label may vary, but the account
  // must still show that word before the rename.
  await topScreen(page).getByRole('button', { name: /车友/ }).click()
  await topScreen(page).getByPlaceholder('请输入您的名字').fill('风之骑士')
  await topScreen(page).getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('名字修改成功')).toBeVisible()
  // The fresh personal data screen replaces the name screen and shows the new name.
  await expect(topScreen(page).getByRole('button', { name: '风之骑士' })).toBeVisible()
  // Two steps back are needed: the fresh personal data screen took the place of the name screen,
  // so the first personal data screen still lies beneath it, with the profile tab below that.
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  await expect(topScreen(page).locator('.header .name')).toHaveText('风之骑士')
  expect(errors).toEqual([])
})

test('feedback goes out with one uploaded screenshot', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await signInWithPhone(page)
  await openMenu(page, '用户反馈')
  const send = topScreen(page).getByRole('button', { name: '提交反馈' })
  // Sending is blocked while the form is empty; the later click on the same locator waits until
  // the button is enabled.
  await expect(send).toBeDisabled()
  await topScreen(page).getByRole('textbox').first().fill('搜索结果偶尔为空 & 需要刷新')
  // Eight characters, then a blank, an ampersand and a blank, then four more make 15, so the
  // ampersand counts as one character and not as an escaped entity.
  await expect(topScreen(page).getByText('15/300')).toBeVisible()

  // Started before the click and left un-awaited, because the event could fire before a later
  // listener exists, while awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByLabel('添加图片').click()
  await (await chooser).setFiles(PICTURE)
  // Waits until the preview points at a stored file, an /uploads/ path with 32 lower-case hex
  // digits, so the form is not sent before the upload has finished.
  await expect(topScreen(page).locator('.van-uploader__preview img')).toHaveAttribute(
    'src',
    /^\/uploads\/[0-9a-f]{32}$/,
  )

  await topScreen(page).getByPlaceholder('QQ,邮箱,手机').fill('QQ 10086')
  await send.click()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  expect(errors).toEqual([])
})

test('cancelling the account clears the device and restarts signed out on the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await signInWithPhone(page)
  // Puts a known entry under the corvana: prefix, so the empty key list at the end shows that
  // stored data really was removed.
  await page.evaluate(() => localStorage.setItem('corvana:hList', JSON.stringify(['踏板', '复古'])))
  await openMenu(page, '设置')
  await topScreen(page).getByText('永久注销账户').click()
  const next = topScreen(page).getByRole('button', { name: '下一步' })
  // The next step opens only after one of the entries on this screen has been chosen.
  await expect(next).toBeDisabled()
  await topScreen(page).getByText('注销后重新注册新用户').click()
  await next.click()
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    'pages/profile_list_details/cancellation_two/cancellation_two',
  )
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  await topScreen(page).getByLabel('验证码').fill(TEST_CODE)
  await topScreen(page).getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('账号已注销')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Read once without retrying, so it has to follow the wait for the home route. Keys without the
  // prefix are ignored.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('corvana:')))).toEqual([])

  await page.getByRole('tab', { name: '我的' }).click()
  await expect(topScreen(page).getByText('登录/注册')).toBeVisible()
  expect(errors).toEqual([])
})

test('the demo rider pages through likes and unfolds a long notice', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await signInWithPhone(page, DEMO_RIDER_PHONE)
  await openMenu(page, '消息')
  await topScreen(page).getByText('点赞').click()
  const likes = topScreen(page).locator('.entry')
  await expect(likes).toHaveCount(10)
  await scrollToEnd(page)
  // Reaching the end appends a second page of ten to the first, and the earlier entries stay in
  // place.
  await expect(likes).toHaveCount(20)
  await page.goBack()
  await topScreen(page).getByText('通知消息').click()
  await expect(topScreen(page).locator('.entry')).toHaveCount(10)
  const expand = topScreen(page).getByRole('button', { name: '展开' }).first()
  await expand.click()
  // Counts the changed label instead of checking the clicked locator again: that locator is
  // resolved anew on each use and would now find the next notice that is still folded.
  await expect(topScreen(page).getByRole('button', { name: '收起' })).toHaveCount(1)
  expect(errors).toEqual([])
})
