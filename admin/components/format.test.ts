import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { chinaDayOf, formatMoment } from './format'

const FORMAT_MODULE = fileURLToPath(new URL('./format.ts', import.meta.url))
/** Half past midnight in China, still the evening before in most of the world. */
const AFTER_CHINA_MIDNIGHT = '2025-06-01T16:30:00.000Z'

/** What the helpers answer in a process whose own clock is set to `zone`, as a browser elsewhere would be. */
function readIn(zone: string): string {
  const script =
    `import { chinaDayOf, formatMoment } from ${JSON.stringify(FORMAT_MODULE)};` +
    `console.log(formatMoment('${AFTER_CHINA_MIDNIGHT}') + ' | ' + chinaDayOf(new Date('${AFTER_CHINA_MIDNIGHT}')))`
  return execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  }).trim()
}

describe('the console tells times in China time', () => {
  it.each([
    [AFTER_CHINA_MIDNIGHT, '2025-06-02 00:30'],
    ['2025-06-01T06:05:00Z', '2025-06-01 14:05'],
    ['2025-12-31T15:59:59.999Z', '2025-12-31 23:59'],
    ['2025-12-31T16:00:00.000Z', '2026-01-01 00:00'],
    ['2025-06-01T14:05:00+08:00', '2025-06-01 14:05'],
  ])('%s reads %s', (stored, shown) => {
    expect(formatMoment(stored)).toBe(shown)
  })

  it.each(['', '不是时间'])('leaves %j, which is no moment, as it stands', (stored) => {
    expect(formatMoment(stored)).toBe(stored)
  })

  it.each([
    [AFTER_CHINA_MIDNIGHT, '2025-06-02'],
    ['2025-06-01T15:59:00.000Z', '2025-06-01'],
  ])('%s falls on the China day %s', (moment, day) => {
    expect(chinaDayOf(new Date(moment))).toBe(day)
  })

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'reads the same in a browser whose clock is set to %s',
    (zone) => {
      expect(readIn(zone)).toBe('2025-06-02 00:30 | 2025-06-02')
    },
  )
})
