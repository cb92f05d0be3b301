import type { DashboardFigures, DashboardMover } from '@wire/console-dashboard'
import type { ChartData } from '../../components/chart-data'
import type { CsvCell } from '../../components/csv'

/** A figure of the per-day answers, named and coloured as the console shows it. */
export interface FigureLook<Key extends string> {
  key: Key
  label: string
  colour: string
}

/** "今日截至 01:00": today's counts so far, never a whole day. */
export const partialDayText = (asOf: string): string => `今日截至 ${asOf}`

/**
 * The whole days as lines, and today's partial day as a marked point of its own beside them: a day that
 * has just begun drawn as a day would be a cliff at the end of every chart.
 */
export function chartOf<Key extends string>(
  figures: DashboardFigures<Key>,
  looks: readonly FigureLook<Key>[],
): ChartData {
  const partial = partialDayText(figures.asOf)
  const wholeDays = figures.days.length
  return {
    days: [...figures.days, figures.today],
    hoverDays: [...figures.days, `${figures.today}（${partial}）`],
    lines: looks.flatMap(({ key, label, colour }) => [
      { label, values: [...figures.perDay[key], null], colour },
      {
        label: `${label}（${partial}）`,
        values: [...Array<null>(wholeDays).fill(null), figures.soFar[key]],
        colour,
        marker: true,
      },
    ]),
  }
}

export const sum = (values: readonly number[]): number => values.reduce((total, n) => total + n, 0)

/** A figure beside the one before it: "+12.5%", "−3.0%", "持平", or "新增" when there was none before. */
export function changeOf(current: number, previous: number): { text: string; direction: 'up' | 'down' | 'flat' } {
  if (current === previous) return { text: '持平', direction: 'flat' }
  if (previous === 0) return { text: '新增', direction: 'up' }
  const percent = ((current - previous) / previous) * 100
  return percent > 0
    ? { text: `+${percent.toFixed(1)}%`, direction: 'up' }
    : { text: `−${Math.abs(percent).toFixed(1)}%`, direction: 'down' }
}

/** A chart's figures as a table: one row per whole day, then today's partial day, marked as such. */
export function figuresTable<Key extends string>(
  figures: DashboardFigures<Key>,
  looks: readonly FigureLook<Key>[],
): CsvCell[][] {
  return [
    ['日期', ...looks.map((look) => look.label), '说明'],
    ...figures.days.map((day, i) => [day, ...looks.map((look) => figures.perDay[look.key][i]), '']),
    [figures.today, ...looks.map((look) => figures.soFar[look.key]), `${partialDayText(figures.asOf)}，未满一天`],
  ]
}

/** Risers and fallers as a table. */
export function moversTable(
  days: number,
  risers: readonly DashboardMover[],
  fallers: readonly DashboardMover[],
): CsvCell[][] {
  const row = (kind: string, m: DashboardMover): CsvCell[] => [
    kind,
    m.name,
    m.current,
    m.previous,
    changeOf(m.current, m.previous).text,
  ]
  return [
    ['类别', '车型', `最近 ${days} 天关注度`, `之前 ${days} 天关注度`, '变化'],
    ...risers.map((m) => row('上升', m)),
    ...fallers.map((m) => row('下降', m)),
  ]
}
