import { expect, test } from '@playwright/test'
import { journeyOperator, riderPage } from './console-support'
import { openApp, watchErrors } from './helpers'

const RUN = Date.now().toString(36)
const operator = journeyOperator(`editor-${RUN}`)
const READER = 'myPackageA/pages/rich-text/rich-text'

/** A small picture as a screenshot tool would put it on the clipboard. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

test('an article written with a heading and a pasted picture is published and reads so in the app', async ({
  page,
  browser,
  baseURL,
}) => {
  const errors = watchErrors(page)
  const title = `粘贴图片的文章 ${RUN}`
  await operator.signIn(page)
  await page.getByRole('menuitem', { name: '文章' }).click()
  await page.getByRole('button', { name: '写文章' }).click()
  const dialog = page.getByRole('dialog', { name: '新增文章' })
  await dialog.getByLabel('标题').fill(title)

  const body = dialog.locator('.ProseMirror')
  await body.click()
  await dialog.getByRole('button', { name: '标题', exact: true }).click()
  await page.keyboard.type('试驾印象')
  await page.keyboard.press('Enter')
  await page.keyboard.type('上路第一天，先看这张照片。')
  await body.evaluate((element, base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const clipboard = new DataTransfer()
    clipboard.items.add(new File([bytes], 'screenshot.png', { type: 'image/png' }))
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: clipboard, bubbles: true, cancelable: true }))
  }, PNG_BASE64)
  const pasted = body.locator('img')
  await expect(pasted).toHaveAttribute('src', /^\/uploads\//)
  const address = await pasted.getAttribute('src')

  // 发布 and 保存 are in view without scrolling the dialog.
  const publish = dialog.getByRole('switch')
  await expect(publish).toBeInViewport()
  await expect(dialog.getByRole('button', { name: '保存' })).toBeInViewport()
  await dialog.locator('.article-editor-publish').click()
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
  const row = page.locator('.el-table__body-wrapper tr', { hasText: title })
  await expect(row).toContainText('已发布')
  const id = Number(await row.locator('td').first().innerText())

  const phone = await riderPage(browser, baseURL!)
  await openApp(phone, `#/${READER}?id=${id}&title=${encodeURIComponent(encodeURIComponent(title))}`)
  await expect(phone.getByRole('heading', { name: '试驾印象' })).toBeVisible()
  await expect(phone.getByText('上路第一天，先看这张照片。')).toBeVisible()
  await expect(phone.locator(`img[src="${address}"]`)).toBeAttached()
  expect(errors).toEqual([])
})
