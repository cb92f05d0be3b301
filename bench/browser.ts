import { writeFileSync } from 'node:fs'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium-path.mjs'

export const CPU_SLOWDOWN = 4
/** Slow 4G as the usual mobile audits define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
const SETTLE_MS = 500
/** A journey whose content never shows is reported as failed rather than waited for. */
const TAP_TIMEOUT_MS = 20_000

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() })
}

async function throttledPage(browser: Browser, network: boolean): Promise<Page> {
  const context = await browser.newContext(PHONE)
  // The bench runs through tsx, which names functions with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn)' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return page
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface PaintTimes {
  fcp: number
  lcp: number
}

/** First and largest contentful paint of cold loads (a fresh cache each time), median of `runs`. */
export function coldPaints(browser: Browser, url: string, runs: number): Promise<PaintTimes> {
  return paints(browser, url, runs, false)
}

/** The same for the second load of a fresh browser, once the app's service worker serves the app. */
export function warmPaints(browser: Browser, url: string, runs: number): Promise<PaintTimes> {
  return paints(browser, url, runs, true)
}

async function paints(browser: Browser, url: string, runs: number, warm: boolean): Promise<PaintTimes> {
  const fcp: number[] = []
  const lcp: number[] = []
  for (let i = 0; i < runs; i++) {
    const page = await throttledPage(browser, true)
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    if (warm) {
      await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller))
      await page.reload({ waitUntil: 'load' })
      await page.waitForLoadState('networkidle')
    }
    await page.waitForTimeout(SETTLE_MS)
    const times = await page.evaluate(
      () =>
        new Promise<PaintTimes>((resolve) => {
          let largest = 0
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) largest = entry.startTime
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(
            () =>
              resolve({ fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0, lcp: largest }),
            50,
          )
        }),
    )
    fcp.push(times.fcp)
    lcp.push(times.lcp)
    await page.context().close()
  }
  return { fcp: median(fcp), lcp: median(lcp) }
}

/**
 * Time from the finger touching `tapSelector` until the frame that first shows `doneSelector` has been
 * presented: the content frame's own style, layout and paint are counted. With doneSelector null, the
 * same for the tap's own (empty) click handler: the floor.
 */
async function timeTap(page: Page, tapSelector: string, done: TapEnd | null): Promise<number> {
  const pending = page.evaluate((done) => {
    return new Promise<number>((resolve) => {
      let start = 0
      // From the frame callback on, the main thread is past that frame's rendering work at the first of:
      // the next task, or the next frame. Either alone can wait behind unrelated work the browser runs
      // first (a task behind the frames it puts first after input, a frame behind a long task), which
      // would time the page's queue rather than the frame.
      const afterPresented = () =>
        requestAnimationFrame(() => {
          let ended = false
          const end = () => {
            if (ended) return
            ended = true
            resolve(performance.now() - start)
          }
          const channel = new MessageChannel()
          channel.port1.onmessage = end
          channel.port2.postMessage(null)
          requestAnimationFrame(end)
        })
      addEventListener('touchstart', (event) => (start = event.timeStamp), { capture: true, once: true })
      if (done === null) {
        addEventListener('click', afterPresented, { capture: true, once: true })
        return
      }
      const shown = () => {
        const element = document.querySelector(done.selector)
        if (!element || !done.loaded) return element !== null
        return element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0
      }
      const check = () => {
        if (!start || !shown()) return
        observer.disconnect()
        removeEventListener('load', check, true)
        afterPresented()
      }
      const observer = new MutationObserver(check)
      observer.observe(document.body, { subtree: true, childList: true, attributes: true })
      // A picture's load event does not bubble, but it passes the window on its way down.
      addEventListener('load', check, true)
    })
  }, done)
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${done?.selector} did not appear after the tap`)), TAP_TIMEOUT_MS)
  })
  try {
    const [elapsed] = await Promise.race([Promise.all([pending, page.tap(tapSelector)]), timeout])
    return elapsed
  } finally {
    clearTimeout(timer)
  }
}

/** What ends a tap: an element in the page, or, with `loaded`, a picture that has loaded. */
export interface TapEnd {
  selector: string
  loaded?: boolean
}

export interface TapJourney {
  /** Opens the page and gets it to the state where the tap happens. */
  prepare(page: Page): Promise<void>
  tap: string
  /** Each end is timed on a page of its own, from the same tap. */
  ends: readonly TapEnd[]
}

/**
 * A first visit starts from an empty browser; a repeat visit reloads once the service worker is in
 * control; a stay is a first visit that waits on its opening screen past every reply's hold first.
 */
export type Visit = 'first' | 'repeat' | 'stayed'

/**
 * What a trace of a tap records: the main thread's tasks with their script, style, layout and paint, the
 * stacks of layouts that script forced, and the engine's compiling.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
].join(',')

/** Records the page's trace while `work` runs and writes it to `file`, for the DevTools performance panel. */
async function recordTrace<T>(page: Page, file: string, work: () => Promise<T>): Promise<T> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const events: unknown[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' })
  try {
    return await work()
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    writeFileSync(file, JSON.stringify({ traceEvents: events }))
    await cdp.detach()
  }
}

/** How long a stay waits before its tap: past the 30 s hold of replies fetched ahead, and a minute. */
const STAY_MS = 65_000

/**
 * Median tap-to-content of a journey over fresh pages for each of its ends, beside the median of an
 * empty tap handler on the same pages. With `traceFile`, one page more has its taps traced into it.
 */
export async function tapToContent(
  browser: Browser,
  journey: TapJourney,
  runs: number,
  visit: Visit,
  traceFile?: string,
): Promise<{ ours: number[]; floor: number }> {
  const ours: number[][] = journey.ends.map(() => [])
  const floor: number[] = []
  const opened = async () => {
    const page = await throttledPage(browser, false)
    await journey.prepare(page)
    if (visit === 'repeat') {
      await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller))
      await journey.prepare(page)
    }
    return page
  }
  /** Taps on `page` and keeps the times, or, given a file, traces the taps instead of keeping them. */
  const measure = async (page: Page, end: number, traceTo?: string) => {
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.id = 'bench-empty-tap'
      button.style.cssText = 'position:fixed;right:0;top:200px;width:40px;height:40px;z-index:99999;opacity:0'
      button.addEventListener('click', () => undefined)
      document.body.append(button)
    })
    const taps = async () => [
      await timeTap(page, '#bench-empty-tap', null),
      await timeTap(page, journey.tap, journey.ends[end]),
    ]
    if (traceTo) await recordTrace(page, traceTo, taps)
    else {
      const [empty, content] = await taps()
      floor.push(empty)
      ours[end].push(content)
    }
    await page.context().close()
  }
  const count = runs * journey.ends.length
  // Tracing slows the page it records, so the traced page is one more, and its times are not kept.
  const traced = traceFile ? 1 : 0
  const measureAt = (page: Page, i: number) =>
    i < traced ? measure(page, 0, traceFile) : measure(page, (i - traced) % journey.ends.length)
  if (visit === 'stayed') {
    // All pages stay together, so the run waits one minute rather than one per tap.
    const pages: Page[] = []
    for (let i = 0; i < traced + count; i++) pages.push(await opened())
    await new Promise((resolve) => setTimeout(resolve, STAY_MS))
    for (let i = 0; i < traced + count; i++) await measureAt(pages[i], i)
  } else {
    for (let i = 0; i < traced + count; i++) await measureAt(await opened(), i)
  }
  return { ours: ours.map(median), floor: median(floor) }
}

export interface ScrollFigures {
  longestFrameMs: number
  heapGrowthPerPageKb: number
}

/** Scrolls a paged list screen to its `pages`th page, keeping the longest frame and the heap growth. */
export async function scrollPages(
  browser: Browser,
  prepare: (page: Page) => Promise<void>,
  rowSelector: string,
  perPage: number,
  pages: number,
): Promise<ScrollFigures> {
  const page = await throttledPage(browser, false)
  await prepare(page)
  const cdp = await page.context().newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  // The heap is read (after a forced collection) before the frame counter starts and after it stops,
  // so the collection itself is never counted as a frame.
  const startHeap = await heap()
  await page.evaluate(() => {
    const w = window as unknown as { longestFrame: number; counting: boolean }
    w.longestFrame = 0
    w.counting = true
    let last = performance.now()
    const tick = (now: number) => {
      if (!w.counting) return
      w.longestFrame = Math.max(w.longestFrame, now - last)
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  for (let n = 2; n <= pages; n++) {
    await page.locator('section.screen:visible .screen-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector as string).length >= (count as number),
      [rowSelector, n * perPage] as const,
    )
    await page.waitForTimeout(SETTLE_MS / 5)
  }
  const longestFrameMs = await page.evaluate(() => {
    const w = window as unknown as { longestFrame: number; counting: boolean }
    w.counting = false
    return w.longestFrame
  })
  const endHeap = await heap()
  await page.context().close()
  return { longestFrameMs, heapGrowthPerPageKb: (endHeap - startHeap) / 1024 / (pages - 1) }
}

/**
 * From the moment the suggestions' reply has arrived to the moment the page holds them, ready for the next
 * frame, while typing a pinyin name on the search screen: median of `runs` fresh pages at the CPU
 * slow-down, each typed into once its screen has settled.
 */
export async function suggestionsAfterReply(browser: Browser, searchUrl: string, typed: string, runs: number) {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const page = await throttledPage(browser, false)
    await page.goto(searchUrl)
    const field = page.getByLabel('搜索内容')
    await field.waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    await page.evaluate(() => {
      const w = window as unknown as { replyAt?: number; drawnAt?: number }
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as PerformanceResourceTiming[])
          if (entry.name.includes('method=sslx')) w.replyAt = entry.responseEnd
      }).observe({ type: 'resource' })
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[role=listbox] [role=option]')) return
        observer.disconnect()
        w.drawnAt = performance.now()
      }).observe(document.body, { childList: true, subtree: true })
    })
    await field.pressSequentially(typed)
    await page.waitForFunction(() => {
      const w = window as unknown as { replyAt?: number; drawnAt?: number }
      return w.replyAt !== undefined && w.drawnAt !== undefined
    })
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as { replyAt: number; drawnAt: number }
        return w.drawnAt - w.replyAt
      }),
    )
    await page.context().close()
  }
  return median(times)
}
