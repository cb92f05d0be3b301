import { describe, expect, it } from 'vitest'
import { chinaDay, chinaMidnight, clockFromSetting, daysEndingOn, today, type Clock } from './clock'

const at = (iso: string): Clock => ({ now: () => Date.parse(iso) })

describe('the day in China', () => {
  it.each([
    ['2025-05-31T15:59:59.999Z', '2025-05-31'],
    ['2025-05-31T16:00:00.000Z', '2025-06-01'],
    ['2025-06-01T00:00:00.000Z', '2025-06-01'],
    ['2025-06-01T15:59:59.999Z', '2025-06-01'],
    ['2024-12-31T16:00:00.000Z', '2025-01-01'],
    ['2024-02-28T16:30:00.000Z', '2024-02-29'],
  ])('at %s is %s', (moment, day) => {
    expect(chinaDay(Date.parse(moment))).toBe(day)
    expect(today(at(moment))).toBe(day)
  })

  it('begins at its midnight in China', () => {
    const midnight = chinaMidnight('2025-06-01')
    expect(new Date(midnight).toISOString()).toBe('2025-05-31T16:00:00.000Z')
    expect(chinaDay(midnight)).toBe('2025-06-01')
    expect(chinaDay(midnight - 1)).toBe('2025-05-31')
  })
})

describe('the service clock', () => {
  it('is the real one without a setting', () => {
    const base = at('2026-01-05T03:00:00Z')
    expect(clockFromSetting(undefined, base)).toBe(base)
    expect(clockFromSetting('', base)).toBe(base)
  })

  it('starts on the chosen day at the real time of day and rolls over at midnight in China', () => {
    let real = Date.parse('2026-01-05T15:59:00Z')
    const clock = clockFromSetting('2025-06-01', { now: () => real })
    expect(today(clock)).toBe('2025-06-01')
    real += 60_000
    expect(today(clock)).toBe('2025-06-02')
    expect(new Date(clock.now()).toISOString()).toBe('2025-06-01T16:00:00.000Z')
  })

  it('starts at a chosen time of day in China when the setting names one', () => {
    let real = Date.parse('2026-01-05T03:17:00Z')
    const clock = clockFromSetting('2025-06-01T01:00', { now: () => real })
    expect(new Date(clock.now()).toISOString()).toBe('2025-05-31T17:00:00.000Z')
    expect(today(clock)).toBe('2025-06-01')
    real += 60_000
    expect(new Date(clock.now()).toISOString()).toBe('2025-05-31T17:01:00.000Z')
  })

  it.each(['2025-6-1', '2025-02-30', 'tomorrow', '2025-06-01T24:00', '2025-02-30T01:00'])(
    'refuses the setting %s',
    (setting) => {
      expect(() => clockFromSetting(setting)).toThrow(/CORVANA_TODAY/)
    },
  )
})

it('lists the days ending on a day, newest first, across a month end', () => {
  expect(daysEndingOn('2025-03-02', 3)).toEqual(['2025-03-02', '2025-03-01', '2025-02-28'])
})
