import { expect, test, type Page } from '@playwright/test'
import { journeyOperator, openSection } from './console-support'
import { watchErrors } from './helpers'

const operator = journeyOperator(`layout-${Date.now().toString(36)}`)

// The narrowest desktop the console is made for: every column must be readable without scrolling sideways.
test.use({ viewport: { width: 1280, height: 800 } })

/** Every table of the console, reached as an operator reaches it: a section, then a tab of it. */
const TABLES: ReadonlyArray<[section: string, tab?: string]> = [
  ['认证审核'],
  ['认证审核', '审核记录'],
  ['用户反馈'],
  ['评价管理', '全部评价'],
  ['车型库'],
  ['车型库', '品牌'],
  ['文章'],
  ['推广位'],
  ['推广位', '首页弹窗'],
  ['操作记录'],
  ['运营账号'],
]

async function open(page: Page, section: string, tab?: string): Promise<void> {
  await openSection(page, section)
  if (tab) await page.getByRole('tab', { name: tab }).click()
}

test('at 1280 wide every table shows all its columns and the feedback filters keep to their lines', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await operator.signIn(page)

  for (const [section, tab] of TABLES) {
    await open(page, section, tab)
    const table = page.locator('.el-table:visible')
    await expect(table.first()).toBeVisible()
    // The table marks itself scrollable when its columns are wider than the page, and then the fixed 操作
    // column sits over the columns before it.
    for (const shown of await table.all()) {
      await expect(shown, `${section} ${tab ?? ''}`).not.toHaveClass(/el-table--scrollable-x/)
    }
  }

  // Feedback: the state and the list's tools on one line, the search on the next, each line whole.
  await open(page, '用户反馈')
  for (const line of ['.feedback-states > *', '.feedback-search > .el-form-item']) {
    const middles = await page
      .locator(line)
      .evaluateAll((items) =>
        items.map((item) => item.getBoundingClientRect()).map((box) => Math.round(box.y + box.height / 2)),
      )
    expect(middles.length, line).toBeGreaterThan(1)
    expect(new Set(middles).size, line).toBe(1)
  }
  expect(errors).toEqual([])
})
