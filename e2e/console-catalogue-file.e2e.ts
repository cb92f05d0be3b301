import { readFile, writeFile } from 'node:fs/promises'
import { expect, test } from '@playwright/test'
import type { Catalogue } from '../wire/catalogue-file'
import { addInConsole, firstSignIn, journeyOperator, riderPage } from './console-support'
import { openApp, topScreen, watchErrors } from './helpers'

/** Names of this run: a retried journey runs against the same service, where the first run's accounts exist. */
const RUN = Date.now().toString(36)
const lead = journeyOperator(`lead-file-${RUN}`)

test.use({ viewport: { width: 1280, height: 720 } })

test('an editor exports the catalogue file, changes one price in it, imports it after its preview, and riders see the new price', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  await lead.signIn(page)
  const editor = `editor-file-${RUN}`
  const desk = await firstSignIn(browser, baseURL!, editor, await addInConsole(page, editor, '编辑'))
  const errors = watchErrors(desk)
  await desk.getByRole('menuitem', { name: '车型库' }).click()

  const download = desk.waitForEvent('download')
  await desk.getByRole('link', { name: '导出车型库文件' }).click()
  const exported = await download
  expect(exported.suggestedFilename()).toMatch(/^catalogue-\d{4}-\d{2}-\d{2}\.json$/)
  const catalogue = JSON.parse(await readFile(await exported.path(), 'utf8')) as Catalogue

  // By hand, as an operator would in an editor: one model's guide price, nothing else.
  const model = catalogue.models.find((one) => !one.retired)!
  const price = model.guidePrice + 1200
  const edited = testInfo.outputPath('catalogue.json')
  await writeFile(
    edited,
    JSON.stringify(
      { ...catalogue, models: catalogue.models.map((one) => (one === model ? { ...one, guidePrice: price } : one)) },
      null,
      2,
    ),
  )

  // A slip first: a negative price is refused beside its record, and nothing can be imported.
  const slipped = testInfo.outputPath('slipped.json')
  await writeFile(slipped, JSON.stringify({ ...catalogue, models: [{ ...model, guidePrice: -1 }] }))
  await desk.getByLabel('选择车型库文件').setInputFiles(slipped)
  const refused = desk.getByRole('dialog', { name: '导入车型库文件：slipped.json' })
  const refusedRow = refused.locator('.el-table__body-wrapper tr', { hasText: '车型第 1 条' })
  await expect(refusedRow).toContainText('有问题')
  await expect(refusedRow).toContainText('指导价不能小于 0')
  await expect(refused.getByRole('button', { name: '导入' })).toBeDisabled()
  await expect(refused.locator('.el-loading-mask')).toBeHidden()
  await desk.screenshot({ path: testInfo.outputPath('refused-1280x720.png') })
  await refused.getByRole('button', { name: '取消' }).click()

  await desk.getByLabel('选择车型库文件').setInputFiles(edited)
  const dialog = desk.getByRole('dialog', { name: '导入车型库文件：catalogue.json' })
  await expect(dialog.getByRole('list', { name: '变化概览' })).toContainText(
    `车型：修改 1 条，没有变化 ${catalogue.models.length - 1} 条`,
  )
  const rows = dialog.locator('.el-table__body-wrapper tr')
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText(model.name)
  await expect(rows).toContainText(`指导价：${model.guidePrice} → ${price}`)
  await desk.screenshot({ path: testInfo.outputPath('preview-1280x720.png') })
  await dialog.getByRole('button', { name: '导入' }).click()
  await expect(desk.getByText('已导入：')).toBeVisible()
  await expect(dialog).toBeHidden()
  await desk.screenshot({ path: testInfo.outputPath('imported-1280x720.png') })
  expect(errors).toEqual([])

  const rider = await riderPage(browser, baseURL!)
  await openApp(rider, `#/pages/car/details/details?id=${model.id}`)
  await expect(topScreen(rider).locator('.guide-price')).toHaveText(`￥${price}`)
})
