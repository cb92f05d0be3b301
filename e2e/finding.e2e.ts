import { expect, test } from '@playwright/test'
import { openApp, openHome, topScreen, watchErrors } from './helpers'

test('three letters of a pinyin name suggest the brand and its models; a suggested model opens at once', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const home = await openHome(page)
  await home.locator('.search-box').click()
  const search = topScreen(page)
  await search.getByRole('button', { name: '清除' }).click()
  const field = search.getByLabel('搜索内容')
  await field.pressSequentially('las')

  const suggestions = search.getByRole('listbox', { name: '搜索建议' })
  await expect(suggestions.getByRole('option').first()).toContainText('拉斯托瓦')
  await expect(suggestions.getByRole('option').first()).toContainText('品牌')
  // The part the letters matched is drawn in the accent's text shade, which reads on white.
  await expect(suggestions.locator('mark').first()).toHaveText('拉斯')
  await expect(suggestions.locator('mark').first()).toHaveCSS('color', 'rgb(168, 90, 0)')
  expect(await suggestions.getByRole('option').count()).toBeLessThanOrEqual(8)

  const model = suggestions.getByRole('option', { name: /拉斯托瓦 \w+/ }).first()
  const title = (await model.locator('.title').textContent())!.trim()
  await model.click()
  const details = topScreen(page)
  await expect(details).toHaveAttribute('data-route', 'pages/car/details/details')
  await expect(page.locator('.bar-title:visible')).toHaveText(title.replace(' ', ''))

  // Back on the search screen the suggestions are gone, and Enter still searches as before.
  await page.goBack()
  await expect(topScreen(page).getByRole('listbox', { name: '搜索建议' })).toHaveCount(0)
  await topScreen(page).getByRole('button', { name: '清除' }).click()
  await topScreen(page).getByLabel('搜索内容').fill('lstw')
  await topScreen(page).getByLabel('搜索内容').press('Enter')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/search_results/search_results')
  await expect(topScreen(page).locator('.row').first()).toContainText('拉斯托瓦')
  expect(errors).toEqual([])
})

test('choosing by conditions with a height marks the fit; a result opens and two go into the comparison', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const home = await openHome(page)
  await home.getByRole('button', { name: '条件选车' }).click()
  const pick = topScreen(page)
  await expect(pick).toHaveAttribute('data-route', 'pages/models/condition/condition')
  await expect(page.locator('.bar-title:visible')).toHaveText('条件选车')
  await expect(pick.getByText(/共 \d+ 款/)).toBeVisible()
  const everyModel = Number((await pick.getByText(/共 \d+ 款/).textContent())!.match(/\d+/)![0])

  await pick.getByLabel('身高').fill('165')
  await pick.getByLabel('身高').press('Enter')
  await expect(pick.locator('.fit').first()).toBeVisible()
  await pick.getByRole('button', { name: '座高', exact: true }).click()
  await pick.getByRole('button', { name: '只看ABS' }).click()
  await expect
    .poll(async () => Number((await pick.getByText(/共 \d+ 款/).textContent())!.match(/\d+/)![0]))
    .toBeLessThan(everyModel)
  // Only seats the rider reaches are listed; by seat height, the marks only ever get harder down the list.
  const EASIEST_FIRST = ['双脚踏平', '前脚掌着地', '踮脚尖']
  const marks = (await pick.locator('.fit').allTextContents()).map((mark) => EASIEST_FIRST.indexOf(mark.trim()))
  expect(marks.length).toBeGreaterThan(1)
  expect(marks.every((mark, i) => mark >= 0 && (i === 0 || marks[i - 1] <= mark))).toBe(true)

  const rows = pick.locator('.row')
  await rows.nth(0).getByRole('button', { name: '加入对比' }).click()
  await rows.nth(1).getByRole('button', { name: '加入对比' }).click()
  await expect(pick.getByRole('button', { name: '对比 2' })).toBeVisible()

  const title = (await rows.nth(0).locator('.title').textContent())!.trim()
  await rows.nth(0).locator('.row-main').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/car/details/details')
  await expect(page.locator('.bar-title:visible')).toHaveText(title.replace(' ', ''))
  await expect(topScreen(page).getByRole('button', { name: '取消对比' })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '对比 2' }).click()
  await expect(topScreen(page).locator('.model-head')).toHaveCount(2)

  // The height stays on this device and comes back on the next visit.
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page).getByLabel('身高')).toHaveValue('165')
  expect(errors).toEqual([])
})

test('the ranking tab opens choosing by conditions from its screening panel', async ({ page }) => {
  await openApp(page, '#/pages/ranking/ranking')
  await topScreen(page).getByRole('button', { name: '筛选' }).click()
  await topScreen(page)
    .getByRole('button', { name: /条件选车/ })
    .click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/models/condition/condition')
})

const countOf = async (screen: ReturnType<typeof topScreen>) =>
  Number((await screen.getByText(/共 \d+ 款/).textContent())!.match(/\d+/)![0])

test('a height applies as it is typed and says how many models it hides; one out of range is said, not applied', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openApp(page, '#/pages/models/condition/condition')
  const pick = topScreen(page)
  await expect(pick.getByText(/共 \d+ 款/)).toBeVisible()
  const everyModel = await countOf(pick)

  const height = pick.getByLabel('身高')
  await height.pressSequentially('170')
  const note = pick.getByText(/按身高隐藏了 \d+ 款/)
  await expect(note).toBeVisible()
  const within = await countOf(pick)
  expect(within).toBeLessThan(everyModel)
  expect(await note.textContent()).toContain(`按身高隐藏了 ${everyModel - within} 款`)
  await expect(height).toBeFocused()

  await height.fill('300')
  await expect(pick.getByText('身高请填写130-210之间的整数（cm）')).toBeVisible()
  await expect(height).toHaveAttribute('aria-invalid', 'true')
  await expect(note).toHaveCount(0)
  expect(await countOf(pick)).toBe(within)

  await height.fill('')
  await expect(pick.getByText(`共 ${everyModel} 款`)).toBeVisible()
  await expect(pick.getByText('身高请填写130-210之间的整数（cm）')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('conditions that meet no model offer 重置条件, which lists every model again', async ({ page }) => {
  await openApp(page, '#/pages/models/condition/condition')
  const pick = topScreen(page)
  await expect(pick.getByText(/共 \d+ 款/)).toBeVisible()
  const everyModel = await countOf(pick)
  await pick.getByLabel('身高').fill('150')
  await pick.getByRole('button', { name: '只看ABS' }).click()
  await pick.getByRole('button', { name: '1万以下', exact: true }).click()
  await pick.getByRole('button', { name: '230kg以上', exact: true }).click()
  await expect(pick.getByText('共 0 款')).toBeVisible()

  await pick.getByRole('button', { name: '重置条件' }).click()
  await expect(pick.getByText(`共 ${everyModel} 款`)).toBeVisible()
  await expect(pick.getByLabel('身高')).toHaveValue('')
  await expect(pick.getByRole('button', { name: '只看ABS' })).toHaveAttribute('aria-pressed', 'false')
  await expect(pick.getByRole('button', { name: '重置条件' })).toHaveCount(0)
})

test('a chip row fades at the edge it scrolls on, and not once its end is reached', async ({ page }) => {
  await openApp(page, '#/pages/models/condition/condition')
  const row = topScreen(page).locator('.chips').first()
  await expect(row.getByRole('button', { name: '20万以上' })).toBeAttached()
  // The mask's gradient runs from the faded edge inwards: "to left" fades the end, "to right" the start.
  const mask = () => row.evaluate((element) => getComputedStyle(element).maskImage)
  await expect.poll(mask).toMatch(/^linear-gradient\(to left,/)
  await row.evaluate((element) => (element.scrollLeft = element.scrollWidth))
  await expect.poll(mask).toMatch(/^linear-gradient\(to right, rgba\(0, 0, 0, 0\), rgb\(0, 0, 0\) [\d.]+vw\)$/)
})

test('when the network fails the list shows only the failure, no count of 0', async ({ page }) => {
  await page.route(/\/main\/motortop\.shtml\?method=tjxc&/, (route) => route.abort('internetdisconnected'))
  await openApp(page, '#/pages/models/condition/condition')
  const pick = topScreen(page)
  await expect(pick.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(pick.getByText(/共 \d+ 款/)).toHaveCount(0)
  await page.unroute(/\/main\/motortop\.shtml\?method=tjxc&/)
  await pick.getByRole('button', { name: '重试' }).click()
  await expect(pick.getByText(/共 \d+ 款/)).toBeVisible()
})

test('a vehicle class or a sheet word typed suggests its models, most attention first as 条件选车 lists them', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openApp(page, '#/pages/models/condition/condition')
  const pick = topScreen(page)
  const firstTitles = async () => {
    await expect(pick.locator('.row').first()).toBeVisible()
    return (await pick.locator('.row .title').allTextContents()).slice(0, 8).map((title) => title.trim())
  }
  await pick.getByRole('button', { name: '踏板', exact: true }).click()
  await expect(pick.getByRole('button', { name: '踏板', exact: true })).toHaveClass(/active/)
  await page.waitForLoadState('networkidle')
  const scooters = await firstTitles()
  await pick.getByRole('button', { name: '踏板', exact: true }).click()
  await pick.getByRole('button', { name: '只看ABS' }).click()
  await expect(pick.getByRole('button', { name: '只看ABS' })).toHaveAttribute('aria-pressed', 'true')
  await page.waitForLoadState('networkidle')
  const withAbs = await firstTitles()

  const home = await openHome(page)
  await home.locator('.search-box').click()
  const search = topScreen(page)
  await search.getByRole('button', { name: '清除' }).click()
  const field = search.getByLabel('搜索内容')
  const suggestions = search.getByRole('listbox', { name: '搜索建议' })
  for (const [typed, expected] of [
    ['踏板', scooters],
    ['abs', withAbs],
  ] as const) {
    await field.fill('')
    await field.pressSequentially(typed)
    await expect
      .poll(async () => (await suggestions.locator('.title').allTextContents()).map((title) => title.trim()))
      .toEqual(expected)
    await expect(suggestions.getByRole('option').first()).toContainText('车型')
  }
  expect(errors).toEqual([])
})
