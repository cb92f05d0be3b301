import { expect, test } from '@playwright/test'
import { openApp, topScreen, watchErrors } from './helpers'

const countIn = (text: string | null) => Number(text!.match(/\d+/)![0])

test('each condition chip says how many models it would leave, and tapping it lists that many', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, '#/pages/models/condition/condition')
  const pick = topScreen(page)
  await expect(pick.getByText(/共 \d+ 款/)).toBeVisible()
  const scooters = pick.getByRole('button', { name: '踏板', exact: true })
  await expect(scooters).toHaveAccessibleDescription(/^\d+ 款$/)
  const left = countIn(await scooters.locator('.chip-count').textContent())
  expect(left).toBeGreaterThan(0)
  await scooters.click()
  await expect(pick.getByText(`共 ${left} 款`)).toBeVisible()

  // With scooters chosen, ABS says how many scooters brake with it.
  const abs = pick.getByRole('button', { name: '只看ABS', exact: true })
  await expect.poll(async () => countIn(await abs.locator('.chip-count').textContent())).toBeLessThanOrEqual(left)
  const withAbs = countIn(await abs.locator('.chip-count').textContent())
  await abs.click()
  await expect(pick.getByText(`共 ${withAbs} 款`)).toBeVisible()
  await expect(pick.locator('.row').first()).toContainText(/关注度 \d+/)
  expect(errors).toEqual([])
})

test("search results name each model's guide price, class and attention", async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, `#/pages/search_results/search_results?searchResults=${encodeURIComponent('踏板车')}`)
  const results = topScreen(page)
  const first = results.locator('.row').first()
  await expect(first.locator('.price')).toHaveText(/^￥\d+$/)
  await expect(first.locator('.figures')).toHaveText(/^踏板 · 关注度 \d+$/)
  expect(errors).toEqual([])
})
