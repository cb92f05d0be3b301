import { expect, test, type Page } from '@playwright/test'
import { INSTANCE_HEADER } from '../../server/tools/round-robin-proxy'
import { openApp, reopenApp, signInWithPhone, topScreen, watchErrors } from '../helpers'

/** Sends every call whose address matches to one instance, and records who answered each call. */
async function pin(page: Page, pattern: string, instance: string): Promise<void> {
  await page.route(pattern, (route) =>
    route.continue({ headers: { ...route.request().headers(), [INSTANCE_HEADER]: instance } }),
  )
}

function watchInstances(page: Page): Array<{ path: string; instance: string }> {
  const served: Array<{ path: string; instance: string }> = []
  page.on('response', (response) => {
    const instance = response.headers()[INSTANCE_HEADER]
    const { pathname, search } = new URL(response.url())
    if (instance && pathname.startsWith('/main/')) served.push({ path: pathname + search, instance })
  })
  return served
}

test('a rider signs in through one instance and reads the profile through the other', async ({ page }) => {
  const errors = watchErrors(page)
  const served = watchInstances(page)
  await pin(page, '**/main/userajaxxcx.shtml?*', 'a')
  await pin(page, '**/main/login/index.shtml?*', 'a')
  await pin(page, '**/main/userinfo.shtml?*', 'b')
  await openApp(page)
  const phone = await signInWithPhone(page)
  await expect(topScreen(page).locator('.header .name')).toHaveText(`车友${phone.slice(-4)}`)
  await reopenApp(page, '#/pages/profile/profile')
  await expect(topScreen(page).locator('.header .name')).toHaveText(`车友${phone.slice(-4)}`)

  const signIn = served.filter((call) => call.path.startsWith('/main/login/index.shtml'))
  const profile = served.filter(
    (call) => call.path.startsWith('/main/userinfo.shtml') && call.path.includes('password='),
  )
  expect(signIn.map((call) => call.instance)).toEqual(['a'])
  expect(profile.length).toBeGreaterThan(1)
  expect(new Set(profile.map((call) => call.instance))).toEqual(new Set(['b']))
  // Everything else went to whichever instance was next.
  expect(new Set(served.map((call) => call.instance))).toEqual(new Set(['a', 'b']))
  expect(errors).toEqual([])
})
