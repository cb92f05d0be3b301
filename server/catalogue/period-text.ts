import { addDays } from '../common/days'
import type { Period } from '../repository/periods'

/** "05.03-06.01": the days a ranking window covers, as shown beside a list heading. */
export function periodText(period: Period, today: string): string {
  const shortDay = (day: string) => day.slice(5).replace('-', '.')
  if (period.days === null) return `截至${shortDay(today)}`
  return `${shortDay(addDays(today, 1 - period.days))}-${shortDay(today)}`
}
