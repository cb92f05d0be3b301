import { execFileSync } from 'node:child_process'
import { measureSizes } from './sizes'
import { measureLatency } from './latency'

const KB = 1024
const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8399)
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000)
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50)
const RANKING_PAGES = [1, 2, 3, 4, 5].flatMap((page) => [
  `/main/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=${page}&sj=&plb=-1`,
  `/main/brandtop.shtml?sj=3&page=${page}`,
])

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`

function table(title: string, rows: [string, string][]): void {
  const width = Math.max(...rows.map(([name]) => name.length), title.length)
  console.log(`\n${title}`)
  for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`)
}

if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })

const sizes = measureSizes('dist')
const firstRenderTotal = sizes.firstRender.reduce((sum, file) => sum + file.gzip, 0)
table('Home tab first render (gzip)', [...sizes.firstRender.map((f): [string, string] => [f.file, kb(f.gzip)]), ['total', kb(firstRenderTotal)]])
table('Lazy chunks (gzip)', sizes.lazy.map((f): [string, string] => [`${f.file}${f.from ? `  (${f.from})` : ''}`, kb(f.gzip)]))

const latency = await measureLatency({ port: BENCH_PORT, requests: REQUESTS, concurrency: CONCURRENCY, paths: RANKING_PAGES })
table(`Ranking pages: ${latency.requests} requests, ${latency.concurrency} at a time, on loopback`, [
  ['median', `${latency.medianMs.toFixed(2)} ms`],
  ['99th percentile', `${latency.p99Ms.toFixed(2)} ms`],
  ['throughput', `${latency.perSecond.toFixed(0)} req/s`],
  ['errors', String(latency.errors)],
])
