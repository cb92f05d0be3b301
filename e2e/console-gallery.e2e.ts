import { expect, test } from '@playwright/test'
import type { GalleryReply } from '../wire/gallery'
import { cameraPhoto } from './camera-photos'
import { addOperator, signInToConsole } from './console-support'
import { watchErrors } from './helpers'

/** Names of this run: a retried journey runs against the same service, where the first run's records exist. */
const RUN = Date.now().toString(36)
const OPERATOR = `gallery-${RUN}`
const PASSWORD = 'journey-password-4'
/** A model no other journey edits. */
const MODEL_ID = 37
const CAPTION = `车友实拍${RUN}`

test.beforeAll(() => {
  expect(addOperator(OPERATOR, PASSWORD)).toContain(`已创建运营账号 ${OPERATOR}`)
})

test("an operator adds a phone camera's photo to a model's gallery, captions it, moves it up and saves; riders get it", async ({
  page,
}) => {
  const errors = watchErrors(page)
  await signInToConsole(page, OPERATOR, PASSWORD)
  await page.getByRole('menuitem', { name: '车型库' }).click()
  const models = page.getByRole('tabpanel', { name: '车型' })
  await models.getByPlaceholder('名称或 ID').fill(String(MODEL_ID))
  await models.getByRole('button', { name: '搜索' }).click()
  const row = models.locator('.el-table__body-wrapper .el-table__row', { hasText: String(MODEL_ID) }).first()
  await row.getByRole('button', { name: '编辑' }).click()
  const editor = page.getByRole('dialog', { name: `编辑车型 ${MODEL_ID}` })
  const rows = editor.locator('.gallery-row')
  await expect(rows.first()).toBeVisible()
  const seeded = await rows.count()

  await editor.locator('.gallery-field input[type=file]').setInputFiles(await cameraPhoto(4000, 3000))
  await expect(page.getByText('已加入图库，保存车型后生效')).toBeVisible()
  await expect(rows).toHaveCount(seeded + 1)
  await editor.getByLabel(`第 ${seeded + 1} 张的说明`).fill(CAPTION)
  await rows.nth(seeded).locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '细节' }).click()
  await rows.nth(seeded).getByRole('button', { name: '上移' }).click()
  await expect(editor.getByLabel(`第 ${seeded} 张的说明`)).toHaveValue(CAPTION)
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(editor).toBeHidden()
  expect(errors).toEqual([])

  const reply = (await (
    await page.request.get(`/main/motorindex.shtml?method=tuku&id=${MODEL_ID}`)
  ).json()) as GalleryReply
  expect(reply.list).toHaveLength(seeded + 1)
  const added = reply.list[seeded - 1]
  expect(added).toMatchObject({ title: CAPTION, fenlei: '细节', width: 1280, height: 960 })
  const picture = await page.request.get(`${added.photourl}-430w`, { headers: { accept: 'image/webp' } })
  expect(picture.headers()['content-type']).toBe('image/webp')
})
