import { execFileSync } from 'node:child_process'
import type { Page } from 'playwright-core'
import { measureSizes } from './sizes'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { startService } from '../server/tools/service-process'
import { bareRoute, load, type LoadFigures } from './load'
import { onPostgres } from './postgres'
import {
  coldPaints,
  launchBrowser,
  median,
  scrollPages,
  suggestionsAfterReply,
  tapToContent,
  warmPaints,
  type TapJourney,
  type Visit,
} from './browser'
import { readHomeData, reserveStaticHome, writeStaticHome } from './static-home'
import { endpoints } from '../wire'
import { endpointPath } from '../src/service/calls'
import { lighthouseScore } from './lighthouse'
import { measureCounting } from './attention'
import { startSlowNetwork } from './slow-network'

const KB = 1024
/** A port of its own when none is given: several worktrees bench on one machine. */
const BENCH_PORT = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 9)
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 9)
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5)
const CONNECTIONS = 50
const FIRST_RENDER_BUDGET = 55 * KB
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)
const LIGHTHOUSE_AIM = 95
const ONE_FRAME_MS = 1000 / 60
const SCROLL_PAGES = 10
const PER_PAGE = 10
const MICROS_PER_SECOND = 1_000_000
/** With BENCH_TRACE_DIR set, the first page of each tap journey writes a performance trace there. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR

const MAIN = '/main'
/** What riders type besides names: classes, the words riders use for one, displacements, sheet words, pinyin. */
const RIDER_WORDS = [
  '踏板',
  '跑车',
  '入门跑车',
  '巡航',
  '250cc',
  '500cc',
  'abs',
  '水冷',
  'lstw',
  'lasituowa',
  'ＰＲＩＳＭ',
]

/**
 * The texts the search load sends: every brand's name, its first character and the name with blanks
 * round it, and the rider words, so that it measures searching rather than one answer kept warm.
 */
async function searchTexts(base: string): Promise<string[]> {
  const reply = (await (await fetch(base + MAIN + endpointPath(endpoints.brandGroups))).json()) as {
    list?: { pplist?: { title?: string }[] }[]
  }
  const names = (reply.list ?? []).flatMap((group) => (group.pplist ?? []).map((brand) => String(brand.title ?? '')))
  const typed = names
    .filter((name) => name !== '')
    .flatMap((name) => [name, name.slice(0, 1), ` ${name.toLowerCase()} `])
  return [...new Set([...typed, ...RIDER_WORDS])]
}

/** The service calls a user waits for most, as the screens send them; the search over many texts. */
async function serviceCalls(base: string): Promise<[name: string, paths: string[]][]> {
  const texts = await searchTexts(base)
  return [
    [
      'ranking page',
      [
        MAIN +
          endpointPath(endpoints.modelRanking, { vehicleType: '全部车型', page: 2, period: '', displacementClass: -1 }),
      ],
    ],
    ['model header', [MAIN + endpointPath(endpoints.modelHeader, { id: 1 })]],
    [
      `search over ${texts.length} texts`,
      texts.map((keyword) => MAIN + endpointPath(endpoints.searchResults, { keyword, page: 1 })),
    ],
    ['comments', [MAIN + endpointPath(endpoints.modelComments, { id: 1, username: '', page: 1, password: '' })]],
  ]
}

type Line = [name: string, ours: string, baseline: string, ratio: string]
const lines: Line[] = []
const ms = (value: number) => `${value.toFixed(1)} ms`
const ratio = (ours: number, baseline: number) => (baseline > 0 ? `${(ours / baseline).toFixed(2)}×` : '–')
const add = (name: string, ours: string, baseline: string, r: string) => lines.push([name, ours, baseline, r])

async function attempt(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work()
  } catch (error) {
    add(name, 'failed', '–', '–')
    console.error(`${name}: ${error instanceof Error ? error.message : error}`)
  }
}

function print(): void {
  const header: Line = ['figure', 'ours', 'baseline', 'ratio']
  const widths = header.map((_, i) => Math.max(...[header, ...lines].map((line) => line[i].length)))
  const row = (line: Line) =>
    line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')
  console.log('\n' + row(header))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const line of lines) console.log(row(line))
}

if (!process.argv.includes('--no-build'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })

const sizes = measureSizes('dist')
const firstRender = sizes.firstRender.reduce((sum, file) => sum + file.gzip, 0)
add(
  'home first-render bytes (gzip)',
  `${(firstRender / KB).toFixed(1)} KB`,
  `${FIRST_RENDER_BUDGET / KB} KB budget`,
  ratio(firstRender, FIRST_RENDER_BUDGET),
)

const serviceDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'))
reserveStaticHome('dist')
const service = await startService(serviceDir, { port: BENCH_PORT })
const SERVICE_CALLS = await serviceCalls(service.base)
await service.untilPicturesDrawn()
// --no-browser: service figures only, for working on the service.
if (!process.argv.includes('--no-browser')) {
  const browser = await launchBrowser()
  try {
    await attempt('home paint', async () => {
      const staticPath = writeStaticHome('dist', await readHomeData(service.base))
      const app = await coldPaints(browser, service.base + '/', COLD_LOADS)
      const page = await coldPaints(browser, service.base + staticPath, COLD_LOADS)
      add(
        `home FCP, cold, 4× CPU, slow 4G (median of ${COLD_LOADS})`,
        ms(app.fcp),
        ms(page.fcp),
        ratio(app.fcp, page.fcp),
      )
      add(
        `home LCP, cold, 4× CPU, slow 4G (median of ${COLD_LOADS})`,
        ms(app.lcp),
        ms(page.lcp),
        ratio(app.lcp, page.lcp),
      )
      const warm = await warmPaints(browser, service.base + '/', COLD_LOADS)
      add(
        'home FCP, warm (second load, from the service worker)',
        ms(warm.fcp),
        `${ms(app.fcp)} cold`,
        ratio(warm.fcp, app.fcp),
      )
      add(
        'home LCP, warm (second load, from the service worker)',
        ms(warm.lcp),
        `${ms(app.lcp)} cold`,
        ratio(warm.lcp, app.lcp),
      )
    })

    const RANKING_ROW = 'section[data-route="pages/ranking/ranking"] .rank-row'
    const MODEL_PICTURE = 'section[data-route="pages/car/details/details"] .head .picture img'
    const openHomeAt = (base: string) => async (page: Page) => {
      await page.goto(base + '/')
      await page.waitForSelector('#launch', { state: 'detached' })
      await page.waitForLoadState('networkidle')
    }
    const openRankingAt = (base: string) => async (page: Page) => {
      await openHomeAt(base)(page)
      await page.tap('[role=tab]:has-text("Corvana")')
      await page.waitForSelector(RANKING_ROW)
    }
    /** The tap journeys with the service reached at `base`. */
    const tapJourneys = (base: string): [name: string, journey: TapJourney, endNames: string[]][] => {
      return [
        [
          'tap "Corvana" tab',
          { prepare: openHomeAt(base), tap: '[role=tab]:has-text("Corvana")', ends: [{ selector: RANKING_ROW }] },
          ['ranking rows drawn'],
        ],
        [
          'tap ranking row',
          {
            prepare: openRankingAt(base),
            tap: `${RANKING_ROW} >> nth=0`,
            ends: [{ selector: MODEL_PICTURE }, { selector: MODEL_PICTURE, loaded: true }],
          },
          ['model screen drawn', 'model picture shown'],
        ],
      ]
    }
    const journeys = tapJourneys(service.base)
    const VISIT_NAMES: Record<Visit, string> = {
      first: 'first visit',
      repeat: 'repeat visit',
      stayed: 'after 60 s on the home',
    }
    const slow = await startSlowNetwork(Number(new URL(service.base).port))
    // Only the tab tap has replies fetched ahead that a stay would outlast; a row's go out at its touch.
    const visits: [label: string, Visit, typeof journeys][] = [
      ['', 'first', journeys],
      ['', 'repeat', journeys],
      ['', 'stayed', journeys.slice(0, 1)],
      [', slow 4G', 'first', tapJourneys(slow.base)],
    ]
    try {
      for (const [label, visit, visited] of visits) {
        for (const [name, journey, endNames] of visited) {
          const named = `${VISIT_NAMES[visit]}${label}`
          await attempt(`${name} (${named})`, async () => {
            const trace = TRACE_DIR && join(TRACE_DIR, `${name}, ${named}.json`.replace(/[^\w,. -]/g, '').trim())
            const tap = await tapToContent(browser, journey, TAP_RUNS, visit, trace || undefined)
            tap.ours.forEach((ours, i) =>
              add(
                `${name} → ${endNames[i]}, ${named}, 4× CPU (median of ${TAP_RUNS})`,
                ms(ours),
                `${ms(tap.floor)} empty tap`,
                ratio(ours, tap.floor),
              ),
            )
          })
        }
      }
    } finally {
      await slow.close()
    }
    await attempt('suggestions', async () => {
      const drawn = await suggestionsAfterReply(browser, `${service.base}/#/pages/search/search`, 'las', TAP_RUNS)
      add(
        'suggestions in the page after their reply (typing "las"), 4× CPU',
        ms(drawn),
        `${ms(ONE_FRAME_MS)} one frame`,
        ratio(drawn, ONE_FRAME_MS),
      )
    })
    await attempt('long list', async () => {
      const scroll = await scrollPages(browser, openRankingAt(service.base), RANKING_ROW, PER_PAGE, SCROLL_PAGES)
      add(
        `ranking scrolled to page ${SCROLL_PAGES}: longest frame, 4× CPU`,
        ms(scroll.longestFrameMs),
        `${ms(ONE_FRAME_MS)} one frame`,
        ratio(scroll.longestFrameMs, ONE_FRAME_MS),
      )
      add('ranking scrolled: JS heap growth per page', `${scroll.heapGrowthPerPageKb.toFixed(1)} KB`, '–', '–')
    })
  } finally {
    await browser.close()
  }
}

const onSqlite = new Map<string, LoadFigures>()
try {
  for (const [name, paths] of SERVICE_CALLS) {
    await attempt(name, async () => {
      const body = await (await fetch(service.base + paths[0])).text()
      const bare = await bareRoute(body)
      try {
        const ours = await load(service.base, paths, CONNECTIONS, LOAD_SECONDS)
        onSqlite.set(name, ours)
        const floor = await load(bare.origin, bare.paths, CONNECTIONS, LOAD_SECONDS)
        add(
          `service ${name}: requests/s at ${CONNECTIONS} connections`,
          ours.perSecond.toFixed(0),
          `${floor.perSecond.toFixed(0)} bare route`,
          ratio(ours.perSecond, floor.perSecond),
        )
        add(
          `service ${name}: p99 latency${ours.errors ? ` (${ours.errors} errors)` : ''}`,
          ms(ours.p99Ms),
          ms(floor.p99Ms),
          ratio(ours.p99Ms, floor.p99Ms),
        )
      } finally {
        await bare.close()
      }
    })
  }
  await attempt('counting', async () => {
    const counting = await measureCounting(CONNECTIONS, LOAD_SECONDS)
    add(
      `service model header with attention counted: requests/s at ${CONNECTIONS} connections`,
      counting.on.toFixed(0),
      `${counting.off.toFixed(0)} counting off`,
      ratio(counting.on, counting.off),
    )
    add(`attention flush of ${counting.flushRows} models (one upsert each, SQLite)`, ms(counting.flushMs), '–', '–')
    add('standings recomputation (each instance, once a minute, SQLite)', ms(counting.recomputeMs), '–', '–')
    add(
      'attention count, in process, per read that makes it',
      `${counting.countMicros.toFixed(2)} µs`,
      `${(MICROS_PER_SECOND / counting.off).toFixed(1)} µs a read`,
      ratio(counting.countMicros, MICROS_PER_SECOND / counting.off),
    )
  })
  if (!process.argv.includes('--no-lighthouse')) {
    await attempt('lighthouse', async () => {
      const scores: number[] = []
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) scores.push(lighthouseScore(service.base + '/'))
      const lowest = Math.min(...scores)
      add(
        `Lighthouse mobile performance, home, median of ${LIGHTHOUSE_RUNS}`,
        String(median(scores)),
        `${LIGHTHOUSE_AIM} aim`,
        ratio(median(scores), LIGHTHOUSE_AIM),
      )
      add(
        `Lighthouse mobile performance, home, lowest of ${LIGHTHOUSE_RUNS}`,
        String(lowest),
        `${LIGHTHOUSE_AIM} aim`,
        ratio(lowest, LIGHTHOUSE_AIM),
      )
      console.error(`Lighthouse scores: ${scores.join(', ')}`)
    })
  }
} finally {
  await service.stop('SIGTERM')
  rmSync(serviceDir, { recursive: true, force: true })
}

await attempt('service on PostgreSQL', async () => {
  await onPostgres(async (service) => {
    for (const [name, paths] of SERVICE_CALLS) {
      const body = await (await fetch(service.base + paths[0])).text()
      const ours = await load(service.base, paths, CONNECTIONS, LOAD_SECONDS)
      const bare = await bareRoute(body)
      try {
        const floor = await load(bare.origin, bare.paths, CONNECTIONS, LOAD_SECONDS)
        add(
          `service ${name} on PostgreSQL: requests/s against a bare route`,
          ours.perSecond.toFixed(0),
          `${floor.perSecond.toFixed(0)} bare route`,
          ratio(ours.perSecond, floor.perSecond),
        )
      } finally {
        await bare.close()
      }
      const sqlite = onSqlite.get(name)
      add(
        `service ${name} on PostgreSQL: requests/s${ours.errors ? ` (${ours.errors} errors)` : ''}`,
        ours.perSecond.toFixed(0),
        sqlite ? `${sqlite.perSecond.toFixed(0)} on SQLite` : '–',
        sqlite ? ratio(ours.perSecond, sqlite.perSecond) : '–',
      )
      add(
        `service ${name} on PostgreSQL: p99 latency`,
        ms(ours.p99Ms),
        sqlite ? `${ms(sqlite.p99Ms)} on SQLite` : '–',
        sqlite ? ratio(ours.p99Ms, sqlite.p99Ms) : '–',
      )
    }
  })
})

print()
console.log(
  `\n${availableParallelism()} cores; load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ')} (1 / 5 / 15 min) at the end`,
)
console.log('\nLazy chunks (gzip), loaded on first use:')
for (const chunk of sizes.lazy)
  console.log(`  ${(chunk.gzip / KB).toFixed(1).padStart(6)} KB  ${chunk.file}${chunk.from ? `  ← ${chunk.from}` : ''}`)
