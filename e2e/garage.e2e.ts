/*
 * Drives the app in a real browser through the vehicle archive and the model reviews: certifying a
 * motorcycle and deleting it again, reading a demo archive, and writing reviews whose length, text
 * and date are checked. Each journey attaches `watchErrors` before its first navigation and ends
 * by expecting that list to be empty, so an error on the way fails it even when the screens look
 * right. Screens are recognised by the `data-route` of the top screen. Locators are looked up
 * again at each use, so a constant made from `topScreen` means whichever screen is on top at that
 * moment, not the one it was made on.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_RIDER_PHONE, signInWithPhone, topScreen, watchErrors } from './helpers'

/** Draws a picture in the page and hands it over as PNG bytes, as a camera would. */
async function generatedPicture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs inside the browser and cannot close over `colour`, so the value is passed in
  // as an argument. Its result must be serialisable too, which is why the picture travels back as
  // a base64 string and becomes a Buffer only in Node.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 320, 240)
    context.fillStyle = '#fff'
    context.fillRect(100, 150, 120, 40)
    // A data URL reads `data:image/png;base64,<payload>`. Base64 has no comma in its alphabet, so
    // the second part of the split is the whole payload.
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour)
  return Buffer.from(base64, 'base64')
}

/** Taps a picture slot, picks a generated picture and confirms the crop. */
async function uploadSlot(page: Page, slotTitle: string, colour: string) {
  const picture = await generatedPicture(page, colour)
  // The wait is started before the click and deliberately not awaited here: awaiting it now would
  // block forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: slotTitle }).click()
  // The file exists only in memory. Its name comes from the colour, such as `#3a6ea5.png`.
  await (await chooser).setFiles({ name: `${colour}.png`, mimeType: 'image/png', buffer: picture })
  await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
  // Ends only once the picture is drawn inside the slot, so a caller can check the submit button
  // straight afterwards. The slot must still be findable by its title after the upload.
  await expect(topScreen(page).getByRole('button', { name: slotTitle }).locator('img.picture')).toBeVisible()
}

test('a new user certifies a motorcycle through the picker and sees it in the car archive', async ({ page }) => {
  const errors = watchErrors(page)
  await signInWithPhone(page)
  await topScreen(page).getByText('车主认证').click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute(
    'data-route',
    'pages/profile_list_details/vehicle_certification/vehicle_certification',
  )
  await expect(form.getByText('填写车辆信息')).toBeVisible()
  // With nothing filled in, the form must not let the user go on.
  await expect(form.getByRole('button', { name: '下一步' })).toBeDisabled()

  await form.getByRole('button', { name: '渝' }).click()
  // Role names match by substring unless `exact` is set, so without it any longer button name
  // containing 川 would match as well.
  await page.getByRole('button', { name: '川', exact: true }).click()
  await expect(form.getByRole('button', { name: '川' })).toBeVisible()
  await form.getByPlaceholder('请输入车牌号').fill('A7E2E9')
  await form.getByPlaceholder('请填写发动机号').fill('EN-2024-77')
  await form.getByPlaceholder('请填车辆识别号').fill('LFV2E2E0001')

  await form.getByRole('button', { name: /车型信息/ }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/brand/list/list')
  // Picks the third brand, as `nth` counts from zero. Brand and model names are read off the
  // screen rather than written here, so the later checks hold whatever the catalogue contains.
  const brand = topScreen(page).locator('.brand').nth(2)
  const brandName = (await brand.textContent())!.trim()
  await brand.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/brand/models/models')
  const model = topScreen(page).locator('.model').first()
  const modelName = (await model.locator('.name').textContent())!.trim()
  await model.click()

  // Resolves to the same kind of screen as `form`, now reached again through the two picker
  // screens. The checks below prove that the plate, engine number and province entered before the
  // detour are still there.
  const back = topScreen(page)
  await expect(back).toHaveAttribute(
    'data-route',
    'pages/profile_list_details/vehicle_certification/vehicle_certification',
  )
  // The form shows brand and model joined with nothing between them.
  await expect(back.getByText(`${brandName}${modelName}`)).toBeVisible()
  await expect(back.getByPlaceholder('请输入车牌号')).toHaveValue('A7E2E9')
  await expect(back.getByPlaceholder('请填写发动机号')).toHaveValue('EN-2024-77')
  await expect(back.getByRole('button', { name: '川' })).toBeVisible()
  await back.getByRole('button', { name: '下一步' }).click()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'myPackageA/pages/czrz/czrz')
  const submit = topScreen(page).getByRole('button', { name: '提交认证' })
  await expect(submit).toBeDisabled()
  await uploadSlot(page, '第一步：请上传带牌车辆照片', '#3a6ea5')
  // One picture of the two is not enough. After the second upload, the click itself waits for the
  // button to become enabled.
  await expect(submit).toBeDisabled()
  await uploadSlot(page, '第二步：请上传红章页行驶证', '#a53a3a')
  await submit.click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()

  const archive = topScreen(page)
  await expect(archive).toHaveAttribute('data-route', 'pages/profile_list_details/car_archives/car_archives')
  await expect(archive.getByText('爱车档案')).toBeVisible()
  // The account was opened with a fresh phone number, so the archive holds only the vehicle just
  // submitted.
  const row = archive.locator('.vehicle', { hasText: modelName })
  // The province picked and the number typed separately are shown joined: 川 and A7E2E9 give
  // 川A7E2E9.
  await expect(row).toContainText('川A7E2E9')
  await expect(row).toContainText('审核中')
  await expect(archive.locator('.brand', { hasText: brandName })).toBeVisible()

  await row.getByRole('button', { name: '更多' }).click()
  // The delete button is reached through the row's "更多" bubble and still asks for confirmation;
  // nothing is removed before the second "确定".
  await archive.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除后不可恢复，是否要删除？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(archive.locator('.vehicle')).toHaveCount(0)
  await expect(archive.getByRole('button', { name: '新增爱车' })).toBeVisible()
  expect(errors).toEqual([])
})

test("the demo rider's archive shows each state, says why one was refused, and its back arrow leads to the profile tab", async ({
  page,
}) => {
  const errors = watchErrors(page)
  await signInWithPhone(page, DEMO_RIDER_PHONE)
  await topScreen(page).getByText('车主认证').click()
  const archive = topScreen(page)
  await expect(archive).toHaveAttribute('data-route', 'pages/profile_list_details/car_archives/car_archives')
  for (const state of ['认证成功', '认证失败', '审核中']) {
    // Exactly one vehicle in each state is expected, which depends on the demo rider's seeded
    // vehicles. Another seeded vehicle, or a journey that changes this rider's archive, would
    // break the count.
    await expect(archive.locator('.vehicle .state', { hasText: state })).toHaveCount(1)
  }
  // The `.+` requires at least one character of reason between 因 and 认证失败, so a refusal shown with
  // an empty reason fails here.
  await expect(archive.getByText(/^因.+认证失败，请删除后重新上传认证$/)).toBeVisible()

  // One bubble at a time: a second "..." closes the open bubble.
  const more = archive.getByRole('button', { name: '更多' })
  await more.nth(0).click()
  await expect(archive.getByRole('button', { name: '删除' })).toHaveCount(1)
  await more.nth(1).click()
  // The tap on the second row's button only closes the first bubble and opens none of its own, so
  // the count goes from 1 to 0 rather than staying at 1.
  await expect(archive.getByRole('button', { name: '删除' })).toHaveCount(0)

  await archive.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  expect(errors).toEqual([])
})

test('a review written from a model shows on the model and in "我评价过的车辆"', async ({ page }) => {
  const errors = watchErrors(page)
  await signInWithPhone(page)
  // The trailing number, 0 to 999, tells this review apart from most left by earlier runs against
  // the same service.
  const text = `周末跑山很稳 ${Date.now() % 1000}`
  await page.getByRole('tab', { name: 'Corvana' }).click()
  await topScreen(page).locator('.rank-row').first().click()
  const details = topScreen(page)
  await expect(details).toHaveAttribute('data-route', 'pages/car/details/details')
  await details.getByRole('button', { name: '去评价' }).click()

  const review = topScreen(page)
  await expect(review).toHaveAttribute('data-route', 'pages/review/review')
  const send = review.getByRole('button', { name: '提交评论' })
  await expect(send).toBeDisabled()
  await review.getByRole('button', { name: '外观好看' }).click()
  // The tag puts in its four characters and a comma, hence 5 of 100.
  await expect(review.getByText('5/100')).toBeVisible()
  // Typed key by key so that the tag's text stays in the field; `fill` would replace it.
  await review.getByPlaceholder('请填写您的看法').pressSequentially(text)
  // Second rating row, second star. The caption checked next belongs to that low mark.
  await review.locator('.rating').nth(1).locator('.van-rate__item').nth(1).click()
  await expect(review.getByText('有点丑，不喜欢')).toBeVisible()
  await send.click()
  await expect(page.getByText('评价成功')).toBeVisible()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/car/details/details')
  await expect(topScreen(page).locator('.comment .content', { hasText: text })).toBeVisible()

  // Goes back from the model first, then uses the tab bar to reach the profile.
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  await topScreen(page).getByText('我评价过的车辆').click()
  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/profile_list_details/evaluation_vehicle/evaluation_vehicle')
  const card = mine.locator('.card').first()
  // Tag and typed words are stored as one text, with the tag's comma between them: `外观好看,周末跑山很稳
  // 417`, for example.
  await expect(card).toContainText(`外观好看,${text}`)
  await card.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/car/details/details')
  expect(errors).toEqual([])
})

test('a quick tag that would take the review past 100 characters is not added, and the review is dated by the China day', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await signInWithPhone(page)
  await page.getByRole('tab', { name: 'Corvana' }).click()
  await topScreen(page).locator('.rank-row').nth(1).click()
  await topScreen(page).getByRole('button', { name: '去评价' }).click()

  const review = topScreen(page)
  await expect(review).toHaveAttribute('data-route', 'pages/review/review')
  const field = review.getByPlaceholder('请填写您的看法')
  // The opening words, number and spaces take at most 12 characters, and `padEnd` fills up to
  // exactly 97 however many digits the number has. The first tag needs 5 more, 97 + 5 = 102, and
  // is refused whole, leaving the counter at 97. The second needs 3, 97 + 3 = 100, and is
  // accepted, so the limit itself is still allowed.
  const written = `通勤跑山都合适 ${Date.now() % 1000} `.padEnd(97, '好')
  await field.fill(written)
  await review.getByRole('button', { name: '外观好看' }).click()
  await expect(page.getByText('评价最多100字，无法再添加标签')).toBeVisible()
  await expect(review.getByText('97/100')).toBeVisible()
  await review.getByRole('button', { name: '想买' }).click()
  await expect(review.getByText('100/100')).toBeVisible()
  await expect(field).toHaveValue(`${written}想买,`)
  // The counter has a line of its own under the text, however long the text.
  const [fieldBox, counterBox] = await Promise.all([field.boundingBox(), review.locator('.counter').boundingBox()])
  expect(counterBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height)

  await review.getByRole('button', { name: '提交评论' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  // The model may carry other riders' reviews, so the comment is found by its own text rather than
  // by position.
  const comment = topScreen(page).locator('.comment', { hasText: written.trim() })
  // `toISOString` gives the UTC day, so the clock is moved 8 hours ahead first. At 17:30 UTC on
  // the 4th this becomes 01:30 on the 5th, the day in China, whatever time zone the test machine
  // uses.
  const chinaToday = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
  await expect(comment.locator('.date')).toHaveText(chinaToday)
  expect(errors).toEqual([])
})
