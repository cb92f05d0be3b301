/**
 * The service's days are China days, and its operators work to China's clock: every time the console shows
 * is China time, whatever zone the browser is set to.
 */
const CHINA_CLOCK = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

type ClockPart = 'year' | 'month' | 'day' | 'hour' | 'minute'

function chinaClock(at: Date): Record<ClockPart, string> {
  const parts = CHINA_CLOCK.formatToParts(at)
  const part = (type: ClockPart) => parts.find((p) => p.type === type)?.value ?? ''
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') }
}

/** A stored moment as operators read it: "2025-06-01 14:05", China time; what is no moment, as it stands. */
export function formatMoment(iso: string): string {
  const at = new Date(iso)
  if (Number.isNaN(at.getTime())) return iso
  const { year, month, day, hour, minute } = chinaClock(at)
  return `${year}-${month}-${day} ${hour}:${minute}`
}

/** The China day a moment falls on, "2025-06-01", as the catalogue keeps days. */
export function chinaDayOf(at: Date): string {
  const { year, month, day } = chinaClock(at)
  return `${year}-${month}-${day}`
}
