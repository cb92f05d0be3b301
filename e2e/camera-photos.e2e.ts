import { devices, expect, test, type Page } from '@playwright/test'
import { openApp, signInWithPhone, topScreen, watchErrors } from './helpers'
import { cameraPhoto, sidewaysStoredPhoto, type CameraPhoto } from './camera-photos'

/**
 * Android's browser widens its layout to fit a picture wider than the screen, even for a moment: the
 * phone on which a camera photo once blew the crop overlay up to the photo's size.
 */
test.use({ userAgent: devices['Pixel 7'].userAgent })

/** The longest side of the picture the cropper is given, however large the photo. */
const CROP_SOURCE_MAX_SIDE_PX = 2048

const PHOTOS: ReadonlyArray<[string, () => Promise<CameraPhoto>, 'landscape' | 'portrait']> = [
  ['a 4000×3000 landscape photo', () => cameraPhoto(4000, 3000), 'landscape'],
  ['a 1500×3188 portrait photo', () => cameraPhoto(1500, 3188), 'portrait'],
  ['a portrait photo stored sideways with its orientation tag', () => sidewaysStoredPhoto(3000, 4000), 'portrait'],
]

const cropOverlay = (page: Page) => page.getByRole('dialog', { name: '裁剪图片' })

/** Picks `photo` through the chooser that `control` opens. */
async function pickPhoto(page: Page, control: string, photo: CameraPhoto) {
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: control }).click()
  await (await chooser).setFiles(photo)
  await expect(cropOverlay(page).locator('.cropper-canvas')).toBeVisible()
}

/**
 * The overlay shows the whole picture, upright, inside the screen and above the button bar; the
 * picture it crops from is no larger than it needs.
 */
async function expectPictureFits(page: Page, shape: 'landscape' | 'portrait') {
  const overlay = cropOverlay(page)
  const viewport = page.viewportSize()!
  const drawn = (await overlay.locator('.cropper-canvas').boundingBox())!
  const stage = (await overlay.locator('.stage').boundingBox())!
  const bar = (await overlay.getByRole('button', { name: '确定' }).boundingBox())!
  expect(drawn.x).toBeGreaterThanOrEqual(0)
  expect(drawn.y).toBeGreaterThanOrEqual(0)
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(viewport.width)
  expect(drawn.y + drawn.height).toBeLessThanOrEqual(bar.y)
  // Drawn as large as the stage allows on one side: neither a close-up nor a postage stamp.
  const filled = Math.max(drawn.width / stage.width, drawn.height / stage.height)
  expect(filled).toBeCloseTo(1, 1)
  expect(shape === 'portrait' ? drawn.height > drawn.width : drawn.width > drawn.height).toBe(true)
  const source = await overlay
    .locator('.stage > img')
    .evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight))
  expect(source).toBeLessThanOrEqual(CROP_SOURCE_MAX_SIDE_PX)
}

/** Taps the overlay's button at its very centre, where a finger lands, and checks that the tap reaches it. */
async function tapAtCentre(page: Page, name: '确定' | '取消') {
  const button = cropOverlay(page).getByRole('button', { name })
  const box = (await button.boundingBox())!
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent?.trim(), centre)
  expect(hit).toBe(name)
  await page.touchscreen.tap(centre.x, centre.y)
  await expect(cropOverlay(page)).toHaveCount(0)
}

async function openPersonalData(page: Page) {
  await signInWithPhone(page)
  await topScreen(page).getByRole('button', { name: '个人资料' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile_list_details/personal_data/personal_data')
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width}×${viewport.height} the crop overlay shows each camera photo whole and upright, its buttons within reach`, async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page)
    await page.setViewportSize(viewport)
    await openPersonalData(page)
    for (const [name, photo, shape] of PHOTOS) {
      await test.step(name, async () => {
        await pickPhoto(page, '更换头像', await photo())
        await expectPictureFits(page, shape)
        await testInfo.attach(`${name} at ${viewport.width}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        })
        await tapAtCentre(page, '取消')
      })
    }
    expect(errors).toEqual([])
  })
}

test('a rider sets a new avatar from a 4000×3000 camera photo', async ({ page }) => {
  const errors = watchErrors(page)
  await openPersonalData(page)
  // A new account has no picture yet.
  const avatar = topScreen(page).getByRole('img', { name: '头像' })
  await expect(avatar).toHaveCount(0)
  await pickPhoto(page, '更换头像', await cameraPhoto(4000, 3000))
  await expectPictureFits(page, 'landscape')
  await tapAtCentre(page, '确定')
  await expect(avatar).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}/)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  await expect(topScreen(page).locator('.header img').first()).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}/)
  expect(errors).toEqual([])
})

test('a rider finishes owner certification from camera photos and the vehicle shows 审核中', async ({ page }) => {
  const errors = watchErrors(page)
  await signInWithPhone(page)
  await topScreen(page).getByText('车主认证').click()
  const form = topScreen(page)
  await expect(form.getByText('填写车辆信息')).toBeVisible()
  const plate = `A${String(Date.now() % 100_000).padStart(5, '0')}`
  await form.getByPlaceholder('请输入车牌号').fill(plate)
  await form.getByPlaceholder('请填写发动机号').fill('EN-4000-3000')
  await form.getByPlaceholder('请填车辆识别号').fill('LFV4000300001')
  await form.getByRole('button', { name: /车型信息/ }).click()
  await topScreen(page).locator('.brand').first().click()
  const model = topScreen(page).locator('.model').first()
  const modelName = (await model.locator('.name').textContent())!.trim()
  await model.click()
  await topScreen(page).getByRole('button', { name: '下一步' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'myPackageA/pages/czrz/czrz')

  for (const [slot, photo, shape] of [
    ['第一步：请上传带牌车辆照片', () => cameraPhoto(4000, 3000), 'landscape'],
    ['第二步：请上传红章页行驶证', () => sidewaysStoredPhoto(3000, 4000), 'portrait'],
  ] as const) {
    await pickPhoto(page, slot, await photo())
    await expectPictureFits(page, shape)
    await tapAtCentre(page, '确定')
    await expect(topScreen(page).getByRole('button', { name: slot }).locator('img.picture')).toBeVisible()
  }
  await topScreen(page).getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  const archive = topScreen(page)
  await expect(archive).toHaveAttribute('data-route', 'pages/profile_list_details/car_archives/car_archives')
  const row = archive.locator('.vehicle', { hasText: modelName })
  await expect(row).toContainText(plate)
  await expect(row).toContainText('审核中')
  expect(errors).toEqual([])
})

test('owner certification without cropping takes a 4000×3000 camera photo as it is', async ({ page }) => {
  const errors = watchErrors(page)
  await signInWithPhone(page)
  await openApp(page, '#/myPackageA/czrzapp/czrzapp')
  const slot = '第一步：请上传带牌车辆照片'
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: slot }).click()
  await (await chooser).setFiles(await cameraPhoto(4000, 3000))
  await expect(topScreen(page).getByRole('button', { name: slot }).locator('img.picture')).toBeVisible()
  await expect(cropOverlay(page)).toHaveCount(0)
  expect(errors).toEqual([])
})
