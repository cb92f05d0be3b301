const MS_PER_DAY = 86_400_000
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/

/** Calendar arithmetic on ISO day texts (YYYY-MM-DD), in UTC so that no time zone shifts a day. */
export function addDays(day: string, delta: number): string {
  return new Date(parseDay(day) + delta * MS_PER_DAY).toISOString().slice(0, 10)
}

export function parseDay(day: string): number {
  if (!ISO_DAY.test(day)) throw new Error(`not an ISO day: ${day}`)
  const ms = Date.parse(`${day}T00:00:00Z`)
  if (Number.isNaN(ms)) throw new Error(`not an ISO day: ${day}`)
  return ms
}

/** A real calendar day: the parser rolls "2021-02-30" over into March, so the day must come back unchanged. */
export function isIsoDay(text: string): boolean {
  if (!ISO_DAY.test(text)) return false
  const ms = Date.parse(`${text}T00:00:00Z`)
  return !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === text
}

/** "2024-05-11" as the service writes dates for people: "2024/5/11". */
export function slashDate(day: string): string {
  const [y, m, d] = day.split('-')
  return `${y}/${Number(m)}/${Number(d)}`
}
