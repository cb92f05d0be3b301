import type { Page } from '@playwright/test'
import { cameraPhoto, type CameraPhoto } from '../camera-photos'
import { topScreen } from '../helpers'
import { expect, openScreen, settle, test } from './fixtures'
import { screenHash } from './screens'

/** Service calls, as the app's roots name them; the pictures and the app's own files are not among them. */
const SERVICE_CALLS = /\/(main|aux|hits2?)\//

test('home with its first-open pop-up @main', async ({ page }) => {
  await openScreen(page, '')
  await expect(page.getByRole('button', { name: '关闭弹窗' })).toBeVisible()
  await expect(page).toHaveScreenshot('home-popup.png')
})

test('a search that finds nothing', async ({ page }) => {
  await openScreen(page, '#/pages/search_results/search_results?searchResults=qqqzzz')
  await expect(page).toHaveScreenshot('search-results-empty.png')
})

test('the web view given an address that leads to the app itself', async ({ page }) => {
  await openScreen(page, '#/pages/webview/webview?url=%2Frules%2Fno-such-page.html&nav=x')
  await expect(topScreen(page).getByRole('alert')).toBeVisible()
  await settle(page)
  await expect(page).toHaveScreenshot('web-view-app-itself.png')
})

test('a retired model', async ({ page }) => {
  await page.route(/\/main\/motorindex\.shtml\?id=1$/, async (route) => {
    const reply = (await (await route.fetch()).json()) as { list: object[] }
    await route.fulfill({ json: { ...reply, list: reply.list.map((head) => ({ ...head, daypm: 0, tingshou: 1 })) } })
  })
  await openScreen(page, screenHash('modelDetails'))
  await expect(topScreen(page).getByText('该车型已停售')).toBeVisible()
  await expect(page).toHaveScreenshot('model-retired.png')
})

test('a model screen whose calls fail @main', async ({ page }) => {
  await page.route(SERVICE_CALLS, (route) => route.abort('internetdisconnected'))
  await openScreen(page, screenHash('modelDetails'))
  await expect(page).toHaveScreenshot('model-network-failure.png')
})

/** Led to the owners' scores by the section tabs, which stick to the top once the header has gone. */
async function scrollToOwnerScores(page: Page) {
  const screen = topScreen(page)
  await expect(screen.getByRole('heading', { name: '车主评分' })).toBeAttached()
  await screen.locator('.screen-scroll').evaluate((area) => area.scrollTo({ top: 600 }))
  await screen.getByRole('navigation', { name: '页面分区' }).getByRole('button', { name: '评分' }).click()
}

test("a model's owners' scores, led to by its section tabs @main", async ({ page }) => {
  await openScreen(page, screenHash('modelDetails'))
  await scrollToOwnerScores(page)
  await settle(page)
  await expect(page).toHaveScreenshot('model-owner-scores.png')
})

test("a model with too few reviews for owners' scores", async ({ page }) => {
  await page.route(/\/main\/motorindex\.shtml\?id=1&method=czpf$/, (route) =>
    route.fulfill({ json: { ret: 0, msg: '', pjnum: 2 } }),
  )
  await openScreen(page, screenHash('modelDetails'))
  await scrollToOwnerScores(page)
  await expect(topScreen(page).getByText('评价不足 3 条，暂不显示评分')).toBeVisible()
  await settle(page)
  await expect(page).toHaveScreenshot('model-owner-scores-too-few.png')
})

test("a model's gallery in its viewer @main", async ({ page }) => {
  await openScreen(page, screenHash('modelDetails'))
  await topScreen(page)
    .getByRole('button', { name: /^查看图片，共 \d+ 张$/ })
    .click()
  const viewer = page.getByRole('dialog', { name: '图片' })
  await expect(viewer.getByText(/^1 \/ \d+$/)).toBeVisible()
  await page.keyboard.press('ArrowRight')
  await expect(viewer.getByText(/^2 \/ \d+$/)).toBeVisible()
  await settle(page)
  await expect(page).toHaveScreenshot('model-gallery-viewer.png')
})

test('the profile with the models its rider follows @main', async ({ riderPage: page }) => {
  // The list as the service would give it; the demo rider follows nothing that other pictures would show.
  const followed = await Promise.all(
    [1, 2].map(async (id) => {
      const reply = await page.request.get(`/main/motorindex.shtml?id=${id}`)
      const [head] = (
        (await reply.json()) as { list: { ppname: string; title: string; photourl: string; price: string }[] }
      ).list
      return { id, title: `${head.ppname} ${head.title}`, photourl: head.photourl, price: head.price }
    }),
  )
  await page.route(/\/main\/userinfo\.shtml\?method=gzlist&/, (route) =>
    route.fulfill({ json: { ret: 0, msg: '', list: followed, totalnum: followed.length, maxperpage: 10 } }),
  )
  await openScreen(page, screenHash('profile'))
  await expect(topScreen(page).getByRole('heading', { name: '我关注的车型' })).toBeVisible()
  await settle(page)
  await expect(page).toHaveScreenshot('profile-followed-models.png')
})

test('the home drawn from stored answers, offline', async ({ page, context }) => {
  await openScreen(page, '')
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller))
  await page.reload()
  await settle(page)
  await context.setOffline(true)
  await page.reload()
  await settle(page)
  await expect(topScreen(page).getByRole('status').filter({ hasText: '离线' })).toBeVisible()
  await expect(page).toHaveScreenshot('home-offline.png')
})

test.describe('dialogs', () => {
  test('the ranking rules', async ({ page }) => {
    await openScreen(page, screenHash('ranking'))
    await topScreen(page).getByRole('button', { name: '榜单规则' }).click()
    await settle(page)
    await expect(page).toHaveScreenshot('ranking-rules.png')
  })

  test('the attention note on a model', async ({ page }) => {
    await openScreen(page, screenHash('modelDetails'))
    await topScreen(page).getByRole('button', { name: '数据说明' }).click()
    await settle(page)
    await expect(page).toHaveScreenshot('model-attention-note.png')
  })
})

const PHOTOS = [
  { name: 'landscape', width: 4000, height: 3000 },
  { name: 'portrait', width: 1500, height: 3188 },
]

async function pickPhoto(page: Page, control: ReturnType<Page['locator']>, photo: CameraPhoto): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(photo)
  await expect(page.getByRole('dialog', { name: '裁剪图片' })).toBeVisible()
  await settle(page)
}

for (const { name, width, height } of PHOTOS) {
  test(`the avatar crop of a ${width}×${height} photo @main`, async ({ riderPage: page }) => {
    await openScreen(page, screenHash('personalData'))
    await pickPhoto(page, topScreen(page).getByRole('button', { name: '更换头像' }), await cameraPhoto(width, height))
    await expect(page).toHaveScreenshot(`avatar-crop-${name}.png`)
  })
}

test.describe('choosing by conditions', () => {
  test('with a height that hides models, typed and not yet left', async ({ page }) => {
    await openScreen(page, screenHash('condition'))
    await topScreen(page).getByLabel('身高').pressSequentially('170')
    await expect(topScreen(page).getByText(/按身高隐藏了 \d+ 款/)).toBeVisible()
    await settle(page)
    await expect(page).toHaveScreenshot('condition-height-note.png')
  })

  test('with a height out of range', async ({ page }) => {
    await openScreen(page, screenHash('condition'))
    await topScreen(page).getByLabel('身高').pressSequentially('300')
    await expect(topScreen(page).getByText('身高请填写130-210之间的整数（cm）')).toBeVisible()
    await expect(page).toHaveScreenshot('condition-height-refused.png')
  })

  test('that meet no model', async ({ page }) => {
    await openScreen(page, screenHash('condition'))
    const pick = topScreen(page)
    await pick.getByRole('button', { name: '1万以下', exact: true }).click()
    await pick.getByRole('button', { name: '230kg以上', exact: true }).click()
    await expect(pick.getByRole('button', { name: '重置条件' })).toBeVisible()
    await settle(page)
    await expect(page).toHaveScreenshot('condition-none-met.png')
  })

  test('whose list fails', async ({ page }) => {
    await page.route(SERVICE_CALLS, (route) => route.abort('internetdisconnected'))
    await openScreen(page, screenHash('condition'))
    await expect(topScreen(page).getByRole('button', { name: '重试' })).toBeVisible()
    await expect(page).toHaveScreenshot('condition-network-failure.png')
  })
})
