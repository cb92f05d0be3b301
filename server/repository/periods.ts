/**
 * Ranking periods, in the order the ranking screen shows them. The screen preselects the third one
 * (position 2), so the month must stay there; the brand ranking's `sj` codes 1, 2, 3 name the first three.
 */
export interface Period {
  name: string
  /** Length of the window ending today, in days; null for all time. */
  days: number | null
}

export const PERIODS: readonly Period[] = [
  { name: '总榜', days: null },
  { name: '年榜', days: 365 },
  { name: '月榜', days: 30 },
  { name: '周榜', days: 7 },
]

export const DEFAULT_PERIOD: Period = PERIODS[2]

/** The brand ranking's `sj`: 1 all time, 2 year, 3 month. */
export const BRAND_PERIOD_CODES: Readonly<Record<string, Period>> = {
  '1': PERIODS[0],
  '2': PERIODS[1],
  '3': PERIODS[2],
}

export function periodByName(name: string): Period | undefined {
  return PERIODS.find((p) => p.name === name)
}
