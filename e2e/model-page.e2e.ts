/*
 * Checks the model screen from both sides: a rider's page shows it, while in two of the journeys a
 * second browser context works in the operator console and changes the data behind it. Expected
 * scores are computed from the service's SQLite file instead of being taken from the app, so a
 * wrong average on screen cannot confirm itself. An operator account is created before the first
 * journey and shared by those that use the console. After a console change the journeys open the
 * rider's screens again before checking them.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { addOperator, riderByPhone, signInToConsole } from './console-support'
import { freshPhone, openApp, reopenApp, signInWithPhone, topScreen, watchErrors } from './helpers'
import { E2E_DATABASE } from './service-settings'

/** Names of this run: a retried journey runs against the same service, where the first run's accounts exist. */
const RUN = Date.now().toString(36)
const OPERATOR = `model-page-${RUN}`
const PASSWORD = 'journey-password-1'

// The journeys run in order in one worker. When one fails those after it are skipped, and a retry
// repeats the group from the start, including the account setup.
test.describe.configure({ mode: 'serial' })

test.beforeAll(() => {
  // Checking the command's output stops the run here if the account was not created, instead of at
  // a puzzling console sign-in later.
  expect(addOperator(OPERATOR, PASSWORD)).toContain(`已创建运营账号 ${OPERATOR}`)
})

/** The four averages, worked out by the journey itself from the reviews the service keeps. */
function averagesOf(modelId: number): { reviews: number; figures: string[] } {
  // Read-only keeps the journey from altering the service's data, and `fileMustExist` makes a
  // wrong path throw rather than create an empty database.
  const db = new Database(E2E_DATABASE, { readonly: true, fileMustExist: true })
  try {
    const rows = db
      .prepare(
        'SELECT overall_score, looks_score, handling_score, price_score FROM reviews WHERE model_id = ? AND hidden_at IS NULL',
      )
      .all(modelId) as Record<string, number>[]
    // This order must match the captions in `expectScores`: overall, looks, handling, price. The
    // first figure is also the one compared with the large overall score.
    const columns = ['overall_score', 'looks_score', 'handling_score', 'price_score']
    // Needs at least one visible review; with none this is 0 / 0 and the figures become "NaN".
    // `reviewedModel` picks a model for which that cannot happen.
    const mean = (column: string) => rows.reduce((sum, row) => sum + row[column], 0) / rows.length
    // Rounds to one decimal and then prints one decimal. Marks of 5, 4, 4 and 2 average 3.75,
    // become 38 tenths and give "3.8"; an even 4 is written "4.0".
    return { reviews: rows.length, figures: columns.map((column) => (Math.round(mean(column) * 10) / 10).toFixed(1)) }
  } finally {
    db.close()
  }
}

/** A model riders have reviewed at least four times, so that one hidden still leaves scores. */
function reviewedModel(): number {
  const db = new Database(E2E_DATABASE, { readonly: true, fileMustExist: true })
  try {
    // Takes the lowest qualifying id, so the choice is the same while the data is. If no model
    // qualifies, `get` returns undefined and reading `id` throws, which fails the journey.
    const row = db
      .prepare(
        'SELECT model_id AS id FROM reviews WHERE hidden_at IS NULL GROUP BY model_id HAVING COUNT(*) >= 4 ORDER BY model_id LIMIT 1',
      )
      .get() as { id: number }
    return row.id
  } finally {
    db.close()
  }
}

async function expectScores(page: Page, expected: { reviews: number; figures: string[] }) {
  const card = topScreen(page).locator('.owner-scores')
  await expect(card.getByText(`基于 ${expected.reviews} 位车主评价`)).toBeVisible()
  // Given an array, `toHaveText` also demands the same number of elements in the same order, so a
  // missing or extra figure fails.
  await expect(card.locator('.figure')).toHaveText(expected.figures)
  await expect(card.locator('.overall')).toHaveText(expected.figures[0])
  await expect(card.locator('.caption')).toHaveText(['整体评分', '外观', '操控', '价格'])
}

async function consolePage(browser: Browser, baseURL: string): Promise<Page> {
  // A context has its own cookies and storage, so the operator's sign-in and the rider's do not
  // mix. The wide viewport gives the console a desktop layout to work in.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', baseURL })
  return context.newPage()
}

test("a model's owners' scores are the averages of its visible reviews, and follow a review the console hides", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const errors = watchErrors(page)
  const model = reviewedModel()
  const words = `lowest marks ${RUN}`
  const rider = await riderByPhone(request, freshPhone())
  // The lowest marks, so that hiding the review moves every average.
  const saved = await request.get(
    `/main/motorindex.shtml?username=${rider.username}&password=${rider.password}&id=${model}` +
      `&content=${words.replaceAll(' ', '%20')}&method=savepl&ztscore=2&wgscore=2&ckscore=2&jgscore=2`,
  )
  // A refused review would otherwise show up only later, as a console search without results.
  expect(((await saved.json()) as { ret: number }).ret).toBe(0)
  // Read after the review was saved, so it is included here and the count must later fall by
  // exactly one.
  const before = averagesOf(model)

  await openApp(page, `#/pages/car/details/details?id=${model}`)
  await topScreen(page).getByRole('heading', { name: '车主评分' }).scrollIntoViewIfNeeded()
  await expectScores(page, before)

  const desk = await consolePage(browser, baseURL!)
  await signInToConsole(desk, OPERATOR, PASSWORD)
  await desk.getByRole('menuitem', { name: '评价管理' }).click()
  // The words contain this run's name, so reviews left by earlier runs are not picked up.
  await desk.getByPlaceholder('评价里的文字').fill(words)
  await desk.getByRole('button', { name: '搜索' }).click()
  await desk.locator('.el-table__body-wrapper tr', { hasText: words }).getByRole('button', { name: '隐藏' }).click()
  const dialog = desk.getByRole('dialog')
  await dialog.getByText('广告或推广').click()
  // The row and the dialog both have a "隐藏" button; scoping to the dialog presses the one that
  // confirms.
  await dialog.getByRole('button', { name: '隐藏' }).click()
  // Waiting for the new state matters because the database is read next; without it the figures
  // could be taken before the hide was stored.
  await expect(desk.getByText('已隐藏', { exact: true }).first()).toBeVisible()

  const after = averagesOf(model)
  expect(after.reviews).toBe(before.reviews - 1)
  // Every average must rise even after rounding. Marks of 5, 5, 4, 4 and 2 average 4.0, and
  // without the 2 they average 4.5.
  expect(after.figures.every((figure, i) => Number(figure) > Number(before.figures[i]))).toBe(true)
  await reopenApp(page, `#/pages/car/details/details?id=${model}`)
  await topScreen(page).getByRole('heading', { name: '车主评分' }).scrollIntoViewIfNeeded()
  await expectScores(page, after)
  expect(errors).toEqual([])
})

test('the model screen’s section tabs appear once the header has scrolled away, lead to each section and mark it', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openApp(page, '#/pages/car/details/details?id=1')
  const screen = topScreen(page)
  // The last section has to be in the page before the scroll, or there might not be enough content
  // to scroll through.
  await expect(screen.getByRole('heading', { name: '相关评论' })).toBeAttached()
  const tabs = screen.getByRole('navigation', { name: '页面分区' })
  // At the top the bar is absent from the page, not merely hidden.
  await expect(tabs).toHaveCount(0)

  // The screen scrolls inside its own area, so scrolling the window would not move it.
  await screen.locator('.screen-scroll').evaluate((area) => area.scrollTo({ top: 600 }))
  await expect(tabs.getByRole('button')).toHaveText(['概览', '评分', '文章', '评论'])
  // Starts at the last section, goes back up and then down again, so the tabs are tried in both
  // directions.
  for (const [tab, heading] of [
    ['评论', '相关评论'],
    ['评分', '车主评分'],
    ['文章', '相关文章'],
  ]) {
    await tabs.getByRole('button', { name: tab }).click()
    await expect(tabs.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'location')
    // Marking a new tab must also unmark the previous one.
    await expect(tabs.locator('[aria-current]')).toHaveCount(1)
    const bar = (await tabs.boundingBox())!
    const section = (await screen.getByRole('heading', { name: heading }).boundingBox())!
    // Just under the bar, not hidden by it.
    expect(section.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    // With the heading's top allowed from the bar's lower edge to just under 40 pixels below it, a
    // bar ending at 90 accepts 90 up to, but not including, 130.
    expect(section.y).toBeLessThan(bar.y + bar.height + 40)
  }

  // Read on by scrolling, the bar follows.
  await screen
    .getByRole('heading', { name: '相关评论' })
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }))
  // The loop left 文章 marked, so the mark can only have moved because of the scroll; no tab was
  // pressed.
  await expect(tabs.getByRole('button', { name: '评论' })).toHaveAttribute('aria-current', 'location')

  await tabs.getByRole('button', { name: '概览' }).click()
  await expect(tabs).toHaveCount(0)
  await expect(screen.getByRole('main').getByRole('heading', { level: 1 })).toBeInViewport()
  expect(errors).toEqual([])
})

test('a rider follows a model; a price the console saves reaches their notices once, and the profile lists it', async ({
  page,
  browser,
  baseURL,
}) => {
  const errors = watchErrors(page)
  // A model the other journeys here leave as it is.
  const model = 3
  // A fresh account follows nothing and has no price notices, so what is found later comes from
  // this journey.
  await signInWithPhone(page)
  await openApp(page, `#/pages/car/details/details?id=${model}`)
  const screen = topScreen(page)
  // Needs `exact`, since 关注 is also part of 已关注.
  await screen.getByRole('button', { name: '关注', exact: true }).click()
  await expect(screen.getByRole('button', { name: '已关注' })).toBeVisible()
  // ￥25800 is read as 25800 and lowered to 24600. Working from the price on screen keeps the
  // change a real one on a retry, when the earlier run may already have lowered it.
  const price = Number((await screen.locator('.guide-price').textContent())!.replace('￥', ''))
  const newPrice = price - 1200

  const desk = await consolePage(browser, baseURL!)
  await signInToConsole(desk, OPERATOR, PASSWORD)
  await desk.getByRole('menuitem', { name: '车型库' }).click()
  await desk.getByRole('tab', { name: '车型' }).click()
  await desk.getByPlaceholder('名称或 ID').first().fill(String(model))
  await desk.getByRole('button', { name: '搜索' }).first().click()
  await desk.locator('.el-table__body-wrapper tr').first().getByRole('button', { name: '编辑' }).click()
  // The title carries the id, so this also confirms that the first row of the search was the
  // intended model.
  const editor = desk.getByRole('dialog', { name: `编辑车型 ${model}` })
  await editor.getByRole('spinbutton', { name: /指导价/ }).fill(String(newPrice))
  await editor.getByRole('button', { name: '保存' }).click()
  // The editor closing marks the end of the first save; the second edit must not begin before it.
  await expect(editor).toBeHidden()
  // Saved again with the price as it now is: no second notice.
  await desk.locator('.el-table__body-wrapper tr').first().getByRole('button', { name: '编辑' }).click()
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(editor).toBeHidden()

  await openApp(page, '#/myPackageA/pages/message/notice_message/notice_message')
  const notices = topScreen(page)
  const told = notices.getByText(`指导价由￥${price}调整为￥${newPrice}`)
  // Two saves, one notice. The text names both the old and the new price, so a notice with the
  // wrong starting price is not counted.
  await expect(told).toHaveCount(1)

  await openApp(page, '#/pages/profile/profile')
  const followed = topScreen(page).locator('.followed')
  await expect(followed.getByRole('heading', { name: '我关注的车型' })).toBeVisible()
  // The profile has to show the price as it is now, not as it was when the rider began to follow.
  await expect(followed.getByRole('button')).toContainText([`￥${newPrice}`])
  await followed.getByRole('button').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/car/details/details')
  // Reached through the profile this time, the model still shows as followed, so the state
  // outlasts the screen on which it was set.
  await expect(topScreen(page).getByRole('button', { name: '已关注' })).toBeVisible()
  expect(errors).toEqual([])
})
