/*
 * Runs dateText over a table of inputs: the service's own texts, moments that name their zone,
 * milliseconds, and values that hold no date. Texts without a zone keep their clock time, while
 * the others are moved to China time, which can change the day or the year.
 */
import { describe, expect, it } from 'vitest'
import { dateText, type DateShape } from './date-text'

describe('dates as shown', () => {
  // A row holds the case name, the input, the shape and the expected text. For example, 21:08 UTC
  // on 2 January plus 8 hours gives 05:08 on 3 January.
  it.each<[string, string | number | null | undefined, DateShape, string]>([
    ["the service's slashed day, unpadded", '2027/1/3', 'day', '2027-01-03'],
    ["the seed's slashed day", '2026/12/23', 'day', '2026-12-23'],
    ['a single-digit month beside a two-digit day', '2027/2/14', 'day', '2027-02-14'],
    ['an article time, its seconds dropped', '2026-12-20 14:05:09', 'day', '2026-12-20'],
    ['a message time, unpadded', '2026/5/11 9:20', 'minute', '2026-05-11 09:20'],
    ['a message time with seconds', '2026-05-11 10:20:07', 'minute', '2026-05-11 10:20'],
    ['a day alone where the time is wanted', '2026/5/11', 'minute', '2026-05-11'],
    ['a UTC moment after midnight in China', '2027-01-02T21:08:00.000Z', 'minute', '2027-01-03 05:08'],
    ['midnight in China, 16:00 UTC the day before', '2027-01-02T16:00:00Z', 'minute', '2027-01-03 00:00'],
    ['a second before midnight in China', '2027-01-02T15:59:59Z', 'day', '2027-01-02'],
    ['a moment written in China time with its offset', '2027-01-03T05:08:00+08:00', 'day', '2027-01-03'],
    ['a moment in milliseconds', Date.UTC(2027, 0, 2, 21, 8), 'day', '2027-01-03'],
    ['New Year in China while it is still the old year in UTC', '2026-12-31T16:30:00Z', 'day', '2027-01-01'],
    ['blanks around the text', ' 2027/1/3 ', 'day', '2027-01-03'],
    ['a text that reads as no date, as it came', '昨天', 'day', '昨天'],
    ['an empty text', '', 'day', ''],
    ['no date at all', null, 'day', ''],
    ['an absent date', undefined, 'minute', ''],
  ])('%s', (_case, value, shape, shown) => {
    expect(dateText(value, shape)).toBe(shown)
  })
})
