import { expect, type Page } from '@playwright/test'

/** Collects uncaught page errors and content-policy refusals, so each journey can assert that none happened. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(message.text())
  })
  return errors
}

/** The screen on top of the stack (the only one shown). */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}

export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto('/' + hash)
  await expect(page.locator('#launch')).toHaveCount(0)
}

/** Scrolls the top screen to the end of its content, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page)
    .locator('.screen-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}
