import { expect, type Page } from '@playwright/test'
import { SCREENS_MOMENT } from './clock'
import { withDemoRider } from '../demo-rider'

/** Every picture sees the same moment on the phone's clock; timers still run, so screens settle. */
export async function fixClock(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(SCREENS_MOMENT))
}

/**
 * Waits until the screen on top has drawn what it asked for: the launch picture gone, no request in
 * flight, no loading indicator, the fonts and the pictures in view decoded.
 */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('#launch')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeHidden()
  // The pictures in view have arrived (a lazy one below the fold never does, and is not waited for).
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].every((img) => {
          const box = img.getBoundingClientRect()
          const inView =
            box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
          return !inView || img.complete
        }),
      ),
    )
    .toBe(true)
  // A chart is drawn after the first frame, once its series and its code have come: until then its
  // area holds an empty box, or nothing. It is settled when it shows the chart, an empty note or a retry.
  const screen = page.locator('section.screen:visible')
  await expect(screen.locator('.chart-area:not(:has(canvas, .empty, .retry))')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

export async function openScreen(page: Page, hash: string): Promise<void> {
  await fixClock(page)
  await page.goto('/' + hash)
  await settle(page)
}

/** The home's first-open pop-up is pictured on its own; every other picture of the home has it closed. */
export async function closeHomePopup(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: '关闭弹窗' })
  await expect(close).toBeVisible()
  await close.click()
  await settle(page)
}

export const test = withDemoRider(fixClock)

export { expect }
