import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type { GalleryReply } from '@wire/gallery'
import type { ModelHeaderReply } from '@wire/catalogue'
import { openApp, topScreen, watchErrors } from './helpers'

/** The first seeded model whose gallery has a captioned picture third in its viewer (after its own and one more). */
async function modelWithCaptionedThird(request: APIRequestContext) {
  for (let id = 1; id <= 30; id++) {
    const gallery = (await (await request.get(`/main/motorindex.shtml?method=tuku&id=${id}`)).json()) as GalleryReply
    const third = gallery.list?.[1]
    if (gallery.ret !== 0 || !third || third.title === '') continue
    const header = (await (await request.get(`/main/motorindex.shtml?id=${id}`)).json()) as ModelHeaderReply
    const [head] = header.list
    return { id, name: `${head.ppname}${head.title}`, third, count: gallery.list.length + 1 }
  }
  throw new Error('no seeded model has a gallery with a captioned second picture')
}

/** A finger drags across the middle of the screen from right to left, as a rider flicks to the next picture. */
async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize()!
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: height / 2 }] })
  const from = width - 40
  const to = 40
  await touch('touchStart', from)
  for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8)
  await touch('touchEnd', to)
  await cdp.detach()
}

test('the model picture opens its gallery, a swipe leads to the third picture and its caption, and back leaves the screen as it was', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  const model = await modelWithCaptionedThird(request)
  await openApp(page, `#/pages/car/details/details?id=${model.id}`)
  const screen = topScreen(page)
  const picture = screen.getByRole('button', { name: `查看图片，共 ${model.count} 张` })
  await expect(picture).toContainText(`${model.count} 张`)

  // A little way down the screen, the picture still in view: closing the viewer must come back here.
  const scroller = screen.locator('.screen-scroll')
  await scroller.evaluate((area) => area.scrollTo({ top: 80 }))
  const scrolled = await scroller.evaluate((area) => area.scrollTop)
  expect(scrolled).toBeGreaterThan(0)

  // Tapped where the finger finds it, on its part still in view (a tap by locator would scroll it whole first).
  const tapPicture = async () => {
    const box = (await picture.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 40)
  }
  await tapPicture()
  const viewer = page.getByRole('dialog', { name: '图片' })
  await expect(viewer.getByText(`1 / ${model.count}`)).toBeVisible()
  await expect(viewer.getByRole('img', { name: model.name })).toBeVisible()

  await swipeLeft(page)
  await expect(viewer.getByText(`2 / ${model.count}`)).toBeVisible()
  await swipeLeft(page)
  await expect(viewer.getByText(`3 / ${model.count}`)).toBeVisible()
  await expect(viewer.getByText(model.third.title, { exact: true })).toBeVisible()
  await expect(viewer.getByText(model.third.fenlei, { exact: true })).toBeVisible()
  const shown = viewer.getByRole('img', { name: model.third.title })
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // The phone's back closes the viewer, not the screen under it.
  await page.goBack()
  await expect(viewer).toHaveCount(0)
  await expect(screen.locator('.head h1')).toHaveText(model.name)
  expect(await scroller.evaluate((area) => area.scrollTop)).toBe(scrolled)

  // ✕ closes it too, and then back leaves the screen as it always did.
  await tapPicture()
  await expect(viewer.getByText(`1 / ${model.count}`)).toBeVisible()
  await viewer.getByRole('button', { name: '关闭图片' }).tap()
  await expect(viewer).toHaveCount(0)
  expect(await scroller.evaluate((area) => area.scrollTop)).toBe(scrolled)
  await tapPicture()
  await expect(viewer).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(viewer).toHaveCount(0)
  await page.goBack()
  await expect(topScreen(page).getByRole('heading', { name: '品牌月榜' })).toBeVisible()
  expect(errors).toEqual([])
})
