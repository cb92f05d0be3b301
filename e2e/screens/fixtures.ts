import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type BrowserContext, type Page, type Response } from '@playwright/test'
import { SCREENS_MOMENT } from './clock'
import { DEMO_RIDER_PHONE, signInWithPhone } from '../helpers'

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

// Workers are children of one runner: its process id names this run's folder.
const RUN_DIR = join(tmpdir(), `corvana-screens-${process.ppid}`)
const LOCK = join(RUN_DIR, 'lock')
const SIGN_IN_REPLIES = join(RUN_DIR, 'sign-in-replies.json')
const LOCK_POLL_MS = 100
/** The two calls of a phone sign-in: the code request and the sign-in that answers the session. */
const SIGN_IN_CALLS = /\/main\/(userajaxxcx|login\/index)\.shtml/

/** Runs `work` while no other worker of this run does (a folder made atomically is the lock). */
async function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(RUN_DIR, { recursive: true })
  for (;;) {
    try {
      mkdirSync(LOCK)
      break
    } catch {
      await new Promise((done) => setTimeout(done, LOCK_POLL_MS))
    }
  }
  try {
    return await work()
  } finally {
    rmSync(LOCK, { recursive: true, force: true })
  }
}

/**
 * Signs the demo rider in through the screens. The phone may ask for only so many codes a day, so the
 * first worker signs in for real and keeps the service's replies; later workers go through the same
 * screens with those replies handed back, and so hold the same session.
 */
async function signInDemoRider(page: Page): Promise<void> {
  await oneAtATime(async () => {
    if (existsSync(SIGN_IN_REPLIES)) {
      const replies = JSON.parse(readFileSync(SIGN_IN_REPLIES, 'utf8')) as Record<string, string>
      await page.route(SIGN_IN_CALLS, (route) =>
        route.fulfill({ contentType: 'application/json', body: replies[new URL(route.request().url()).pathname] }),
      )
      await signInWithPhone(page, DEMO_RIDER_PHONE)
      await page.unroute(SIGN_IN_CALLS)
      return
    }
    const replies: Record<string, string> = {}
    const keep = async (response: Response) => {
      if (SIGN_IN_CALLS.test(response.url())) replies[new URL(response.url()).pathname] = await response.text()
    }
    page.on('response', keep)
    await signInWithPhone(page, DEMO_RIDER_PHONE)
    page.off('response', keep)
    writeFileSync(SIGN_IN_REPLIES, JSON.stringify(replies))
  })
}

interface ScreenFixtures {
  /** A page of the seeded demo rider, signed in once per worker (its key store lives in the context). */
  riderPage: Page
}

interface WorkerFixtures {
  riderContext: BrowserContext
}

export const test = base.extend<ScreenFixtures, WorkerFixtures>({
  riderContext: [
    async ({ browser }, use, workerInfo) => {
      const context = await browser.newContext(workerInfo.project.use)
      const page = await context.newPage()
      await fixClock(page)
      await signInDemoRider(page)
      await page.close()
      await use(context)
      await context.close()
    },
    { scope: 'worker' },
  ],
  riderPage: async ({ riderContext }, use) => {
    const page = await riderContext.newPage()
    await use(page)
    await page.close()
  },
})

export { expect }
