import { expect, test, type Page } from '@playwright/test'
import { journeyOperator, openSection, riderPage } from './console-support'
import { openApp, topScreen, watchErrors } from './helpers'

/** Names of this run: a retried journey runs against the same service, where the first run's records exist. */
const RUN = Date.now().toString(36)
const operator = journeyOperator(`editor-${RUN}`)

test.describe.configure({ mode: 'serial' })

/** Picks an option of an Element Plus select by typing words of it. */
async function choose(page: Page, field: ReturnType<Page['locator']>, words: string): Promise<void> {
  await field.click()
  await field.locator('input').fill(words)
  await page.locator('.el-select-dropdown__item:visible', { hasText: words }).first().click()
}

test('an operator adds a brand and a model with its sheet; a rider finds it by search and opens the sheet', async ({
  page,
  browser,
  baseURL,
}) => {
  const errors = watchErrors(page)
  const brandName = `霁川${RUN}`
  const modelName = `Zephyr${RUN} 450`
  await operator.signIn(page)
  await openSection(page, '车型库')

  await page.getByRole('tab', { name: '品牌' }).click()
  await page.getByRole('button', { name: '新增品牌' }).click()
  const brand = page.getByRole('dialog', { name: '新增品牌' })
  await brand.getByLabel('名称').fill(brandName)
  await brand.getByLabel('英文名').fill(`Jichuan ${RUN}`)
  // The index letter follows the name's pinyin.
  await expect(brand.getByLabel('索引字母')).toHaveValue('J')
  await brand.getByPlaceholder('图片地址').fill('/media/brand/1')
  await brand.getByRole('button', { name: '保存' }).click()
  await expect(brand).toBeHidden()

  await page.getByRole('tab', { name: '车型' }).click()
  await page.getByRole('button', { name: '新增车型' }).click()
  const model = page.getByRole('dialog', { name: '新增车型' })
  await choose(page, model.locator('.el-form-item', { hasText: '品牌' }).first().locator('.el-select'), brandName)
  await model.locator('.el-form-item', { hasText: '类别' }).locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '跑车' }).click()
  await model.getByLabel('名称').fill(modelName)
  await model.getByRole('spinbutton', { name: /排量/ }).fill('449')
  await model.getByRole('spinbutton', { name: /指导价/ }).fill('36800')
  await model.getByPlaceholder('图片地址').fill('/media/model/1')
  await model.getByLabel('座高(mm)').fill('777')
  await model.getByRole('button', { name: '保存' }).click()
  await expect(model).toBeHidden()
  expect(errors).toEqual([])

  const rider = await riderPage(browser, baseURL!)
  await openApp(rider, '#/pages/search/search')
  const field = topScreen(rider).getByLabel('搜索内容')
  await field.fill(`zephyr${RUN}`)
  await field.press('Enter')
  const results = topScreen(rider)
  await expect(results).toHaveAttribute('data-route', 'pages/search_results/search_results')
  await results.locator('.row', { hasText: modelName }).click()
  const details = topScreen(rider)
  await expect(details).toHaveAttribute('data-route', 'pages/car/details/details')
  await details.getByRole('button', { name: '看配置' }).click()
  const sheet = topScreen(rider)
  await expect(sheet).toHaveAttribute('data-route', 'pages/models/configuration/configuration')
  await expect(sheet.getByText('777')).toBeVisible()
})

test('an operator copies a model as a new one, renames it and saves; the new model is listed with the copied sheet', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const copyName = `Copy${RUN} 500`
  await operator.signIn(page)
  await openSection(page, '车型库')

  const models = page.getByRole('tabpanel', { name: '车型' })
  const source = models.locator('.el-table__body-wrapper .el-table__row').first()
  const sourceName = (await source.locator('td').nth(3).innerText()).trim()
  await source.getByRole('button', { name: '复制为新车型' }).click()
  const copy = page.getByRole('dialog', { name: `复制为新车型（复制自 ${sourceName}）` })
  await expect(copy.getByLabel('名称')).toHaveValue(sourceName)
  // 车型 of the sheet is the type chosen at the top, not a second answer.
  const type = await copy.locator('.el-form-item', { hasText: '类别' }).locator('.el-select').innerText()
  await expect(copy.getByLabel('车型', { exact: true })).toHaveValue(type.trim())
  await expect(copy.getByLabel('车型', { exact: true })).toBeDisabled()
  const seatHeight = await copy.getByLabel('座高(mm)').inputValue()
  const compression = await copy.getByLabel('压缩比').inputValue()
  expect(seatHeight).not.toBe('')

  await copy.getByLabel('名称').fill(copyName)
  await copy.getByRole('button', { name: '保存' }).click()
  await expect(copy).toBeHidden()

  await models.getByPlaceholder('名称或 ID').fill(copyName)
  await models.getByRole('button', { name: '搜索' }).click()
  const rows = models.locator('.el-table__body-wrapper .el-table__row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(copyName)
  await rows.first().getByRole('button', { name: '编辑' }).click()
  const saved = page.getByRole('dialog', { name: /^编辑车型/ })
  await expect(saved.getByLabel('名称')).toHaveValue(copyName)
  await expect(saved.getByLabel('座高(mm)')).toHaveValue(seatHeight)
  await expect(saved.getByLabel('压缩比')).toHaveValue(compression)
  expect(errors).toEqual([])
})

test('an operator publishes a slide pointing at an article; the home tab shows it and a tap opens the article', async ({
  page,
  browser,
  baseURL,
}) => {
  const errors = watchErrors(page)
  const title = `新年试驾会${RUN}`
  await operator.signIn(page)
  await openSection(page, '文章')
  await page.getByRole('button', { name: '写文章' }).click()
  const editor = page.getByRole('dialog', { name: '新增文章' })
  await editor.getByLabel('标题').fill(title)
  await editor.getByLabel('作者').fill('编辑部')
  // Markup the toolbar does not make is typed as HTML itself.
  await editor.getByRole('button', { name: '编辑 HTML 源码' }).click()
  await editor.getByPlaceholder(/HTML 正文/).fill('<p>报名从今天开始。</p><script>alert(1)</script>')
  // The preview is the app's own reader: the body shows, the script does not run.
  const preview = page.frameLocator('iframe[title="文章预览"]')
  await expect(preview.getByText('报名从今天开始。')).toBeVisible()
  await editor.locator('.el-switch').click()
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(editor).toBeHidden()

  await openSection(page, '推广位')
  await page.getByRole('button', { name: '新增首页轮播' }).click()
  const slide = page.getByRole('dialog', { name: '新增首页轮播' })
  await slide.getByLabel('标题').fill(title)
  await slide.getByRole('radio', { name: '文章' }).click({ force: true })
  await choose(page, slide.locator('.target-picker'), title)
  // An address that is no picture of ours is refused, and the dialog keeps what was typed.
  await slide.getByPlaceholder('图片地址').fill('/config.json')
  await slide.getByRole('button', { name: '保存' }).click()
  await expect(slide.getByRole('alert')).toContainText('图片须为本站上传或生成的图片')
  await expect(slide.getByLabel('标题')).toHaveValue(title)
  await slide.getByPlaceholder('图片地址').fill('/media/slide/1')
  await slide.getByRole('button', { name: '保存' }).click()
  await expect(slide).toBeHidden()
  // A new slide goes first; the slot says its taps are not counted instead of showing zeros.
  await expect(page.locator('.el-table__body-wrapper tr').first()).toContainText(title)
  await expect(page.getByText('App 中点按幻灯片不发送点击计数')).toBeVisible()
  await expect(page.getByRole('columnheader', { name: '点击' })).toHaveCount(0)
  expect(errors).toEqual([])

  const rider = await riderPage(browser, baseURL!)
  await openApp(rider)
  const first = topScreen(rider).locator('.van-swipe-item .slide').first()
  await expect(first).toContainText(title)
  await first.click()
  const reader = topScreen(rider)
  await expect(reader).toHaveAttribute('data-route', 'myPackageA/pages/rich-text/rich-text')
  await expect(reader.getByRole('article').getByRole('heading', { name: title })).toBeVisible()
  await expect(reader.getByText('报名从今天开始。')).toBeVisible()
})
