import { execFileSync } from 'node:child_process'
import { findChromium } from '../scripts/chromium-path.mjs'

/** The mobile performance score (0–100) of one address, from the lighthouse package and our Chromium. */
export function lighthouseScore(url: string): number {
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ')
  const out = execFileSync(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${flags}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  )
  const report = JSON.parse(out.toString()) as { categories: { performance: { score: number | null } } }
  return Math.round((report.categories.performance.score ?? 0) * 100)
}
