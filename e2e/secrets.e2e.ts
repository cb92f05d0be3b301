import { expect, test, type Page } from '@playwright/test'
import type { SignInReply } from '../wire'
import { reopenApp, signInWithPhone, topScreen, watchErrors } from './helpers'

/**
 * The session secret the service hands out at sign-in is the user's password from then on. It goes
 * back to the service in calls made for the user and nowhere else: not into a screen's address, the
 * console, the page, or readable web storage.
 */

/** Screens that act for the user, each reading the sign-in record itself. */
const SIGNED_IN_SCREENS = [
  '#/pages/profile/profile',
  '#/pages/profile_list_details/personal_data/personal_data',
  '#/pages/car/details/details?id=2&title=x',
  '#/myPackageA/pages/message/message',
  '#/pages/profile_list_details/evaluation_vehicle/evaluation_vehicle',
]

/** Everything the page keeps in web storage and IndexedDB, as text. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie]
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) parts.push(storage.key(i)!, storage.getItem(storage.key(i)!) ?? '')
    }
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await read(indexedDB.open(name))
      for (const store of db.objectStoreNames) {
        const objects = db.transaction(store).objectStore(store)
        const [keys, values] = await Promise.all([read(objects.getAllKeys()), read(objects.getAll())])
        // A key the browser keeps for the app serialises to nothing: it cannot be read out at all.
        parts.push(name, store, JSON.stringify(keys), JSON.stringify(values))
      }
      db.close()
    }
    return parts.join('\n')
  })
}

test('the password is in no address, console line, page text or readable storage after sign-in', async ({ page }) => {
  const errors = watchErrors(page)
  const consoleLines: string[] = []
  const addresses: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  page.on('framenavigated', (frame) => addresses.push(frame.url()))

  const answer = page.waitForResponse((response) => response.url().includes('/main/login/index.shtml'))
  await signInWithPhone(page)
  const { password, username } = ((await (await answer).json()) as SignInReply).userinfo!
  expect(password.length).toBeGreaterThan(20)

  for (const hash of SIGNED_IN_SCREENS) {
    await reopenApp(page, hash)
    await expect(topScreen(page)).toBeVisible()
    addresses.push(page.url())
    expect(await page.locator('body').innerText(), hash).not.toContain(password)
    expect(await page.content(), hash).not.toContain(password)
  }

  // The record is there, sealed: reading it back signs the user in, but no stored text holds it.
  const stored = await storedText(page)
  expect(stored).toContain('corvana-sealed:userinfo')
  expect(stored).not.toContain(password)
  expect(stored).not.toContain(username)
  for (const address of addresses) expect(address).not.toContain(password)
  for (const line of consoleLines) expect(line).not.toContain(password)
  expect(errors).toEqual([])
})
