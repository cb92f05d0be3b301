import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, type BrowserContext, type Page, type Response } from '@playwright/test'
import { DEMO_RIDER_PHONE, signInWithPhone } from './helpers'

// Workers are children of one runner: its process id names this run's folder.
const RUN_DIR = join(tmpdir(), `corvana-demo-rider-${process.ppid}`)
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

export interface DemoRiderFixtures {
  /** A page of the seeded demo rider, signed in once per worker (its key store lives in the context). */
  riderPage: Page
}

interface DemoRiderWorkerFixtures {
  riderContext: BrowserContext
}

/**
 * The test function with the demo rider's page beside the usual ones. `prepare` runs on the page that
 * signs in, before it does (the pictures fix the phone's clock there).
 */
export function withDemoRider(prepare: (page: Page) => Promise<void> = async () => {}) {
  return base.extend<DemoRiderFixtures, DemoRiderWorkerFixtures>({
    riderContext: [
      async ({ browser }, use, workerInfo) => {
        const context = await browser.newContext(workerInfo.project.use)
        const page = await context.newPage()
        await prepare(page)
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
}
