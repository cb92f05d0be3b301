/**
 * Dates as every screen shows them: the day in China, zero-padded ("2027-01-03"), and where a screen shows
 * the time too, hours and minutes ("2027-01-03 05:08"), never seconds.
 */

/** China Standard Time is UTC+8 all year. */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The day alone, or the day with hours and minutes. */
export type DateShape = 'day' | 'minute'

/**
 * The service's own texts are China time already, with "/" or "-" between the parts and padded or not:
 * "2026/1/2", "2026/5/11 10:20", "2026-12-20 14:05:09".
 */
const CHINA_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/
/** A moment that names its zone ("…Z", "…+08:00") is turned into China time first. */
const NAMES_ITS_ZONE = /T.*(?:Z|[+-]\d{2}:?\d{2})$/i

interface DateParts {
  year: string
  month: string
  day: string
  time?: { hours: string; minutes: string }
}

function chinaPartsOf(ms: number): DateParts {
  const [day, time] = new Date(ms + CHINA_OFFSET_MS).toISOString().split('T')
  const [year, month, date] = day.split('-')
  return { year, month, day: date, time: { hours: time.slice(0, 2), minutes: time.slice(3, 5) } }
}

function partsOf(value: string | number): DateParts | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? chinaPartsOf(value) : undefined
  if (NAMES_ITS_ZONE.test(value)) {
    const ms = Date.parse(value)
    return Number.isNaN(ms) ? undefined : chinaPartsOf(ms)
  }
  const match = CHINA_TEXT.exec(value)
  if (!match) return undefined
  const [, year, month, day, hours, minutes] = match
  return { year, month, day, time: hours === undefined ? undefined : { hours, minutes } }
}

const padded = (part: string) => part.padStart(2, '0')

/**
 * `value` is a text the service sent or a moment in milliseconds. A text that reads as no date is shown
 * as it came, so a screen never loses what the service said; nothing shows as nothing.
 */
export function dateText(value: string | number | null | undefined, shape: DateShape = 'day'): string {
  if (value === null || value === undefined) return ''
  const text = typeof value === 'string' ? value.trim() : value
  if (text === '') return ''
  const parts = partsOf(text)
  if (!parts) return String(text)
  const day = `${parts.year}-${padded(parts.month)}-${padded(parts.day)}`
  return shape === 'minute' && parts.time ? `${day} ${padded(parts.time.hours)}:${parts.time.minutes}` : day
}
