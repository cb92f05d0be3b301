import type { Page } from '@playwright/test'
import type { RouteName } from '../../src/navigation/routes'
import { closeHomePopup, expect, openScreen, test } from './fixtures'
import { PICTURED_SCREENS, screenHash } from './screens'

const names = Object.keys(PICTURED_SCREENS) as RouteName[]

async function picture(page: Page, name: RouteName, signedIn: boolean): Promise<void> {
  await openScreen(page, screenHash(name))
  if (name === 'home') await closeHomePopup(page)
  await expect(page).toHaveScreenshot(`${name}-${signedIn ? 'signed-in' : 'signed-out'}.png`)
}

for (const name of names) {
  const tag = PICTURED_SCREENS[name].main ? ' @main' : ''
  test(`${name}, signed out${tag}`, async ({ page }) => {
    await picture(page, name, false)
  })
  test(`${name}, signed in${tag}`, async ({ riderPage }) => {
    await picture(riderPage, name, true)
  })
}
