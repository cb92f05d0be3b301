import { expect, test, type Page } from '@playwright/test'
import { openApp, topScreen, watchErrors } from './helpers'

/** Model header reads: the model screen's first call, and the read the service counts as attention. */
function watchHeaderReads(page: Page): string[] {
  const reads: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/motorindex.shtml') && !url.searchParams.has('method')) reads.push(url.search)
  })
  return reads
}

/** A finger that lands on the row and drags the list up: the browser scrolls, and the row gets no tap. */
async function dragUpFrom(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  for (let step = 1; step <= 10; step++) await touch('touchMove', y - step * 30)
  await touch('touchEnd', y - 300)
}

test('a finger that scrolls the ranking reads no model; a tap reads the tapped one once', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, '#/pages/ranking/ranking')
  const rows = topScreen(page).locator('.rank-row')
  await expect(rows).toHaveCount(10)
  await page.waitForLoadState('networkidle')
  const reads = watchHeaderReads(page)

  const scroller = topScreen(page).locator('.screen-scroll')
  await dragUpFrom(page, rows.nth(3))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
  expect(reads).toEqual([])

  await rows.nth(4).tap()
  const name = topScreen(page).locator('.head h1')
  await expect(name).toBeVisible()
  await expect(page).toHaveTitle((await name.textContent())!)
  await page.waitForLoadState('networkidle')
  expect(reads).toHaveLength(1)
  expect(errors).toEqual([])
})
