/*
 * Checks the pure functions that turn per-day figures into chart lines, change texts and export
 * tables. One fixture serves the chart and the table, so both can be seen to keep today's partial
 * counts apart from the whole days.
 */
import type { DashboardFigures } from '@wire/console-dashboard'
import { describe, expect, it } from 'vitest'
import { changeOf, chartOf, figuresTable, moversTable } from './figures'

/** Three whole days of a busy model, then an hour of today. */
const FIGURES: DashboardFigures<'attention' | 'views'> = {
  today: '2025-06-04',
  asOf: '01:00',
  days: ['2025-06-01', '2025-06-02', '2025-06-03'],
  perDay: { attention: [140, 151, 148], views: [90, 99, 95] },
  soFar: { attention: 9, views: 6 },
  previous: { attention: 400, views: 300 },
}
/**
 * The const assertion keeps the keys as literals, which lets them match the figure names of the
 * fixture.
 */
const LOOKS = [
  { key: 'attention', label: '关注度', colour: 'orange' },
  { key: 'views', label: '浏览', colour: 'grey' },
] as const

describe('a dashboard chart', () => {
  it("draws the whole days as lines and today's partial day as a lone point of its own", () => {
    const chart = chartOf(FIGURES, LOOKS)
    expect(chart.days).toEqual(['2025-06-01', '2025-06-02', '2025-06-03', '2025-06-04'])
    expect(chart.hoverDays.at(-1)).toBe('2025-06-04（今日截至 01:00）')
    // Every line has four slots, three whole days and today. Nulls fill the slots a line has no
    // figure for, which keeps the values aligned with the days.
    expect(chart.lines).toEqual([
      { label: '关注度', values: [140, 151, 148, null], colour: 'orange' },
      { label: '关注度（今日截至 01:00）', values: [null, null, null, 9], colour: 'orange', marker: true },
      { label: '浏览', values: [90, 99, 95, null], colour: 'grey' },
      { label: '浏览（今日截至 01:00）', values: [null, null, null, 6], colour: 'grey', marker: true },
    ])
  })

  // 439 after 400 is 9.75%, shown as +9.8%. Equal figures are settled first, so 0 after 0 is flat,
  // and 7 after 0 is called new instead of being divided by zero. The minus is the sign −, not a
  // hyphen.
  it.each([
    [439, 400, '+9.8%', 'up'],
    [300, 400, '−25.0%', 'down'],
    [5, 5, '持平', 'flat'],
    [7, 0, '新增', 'up'],
    [0, 0, '持平', 'flat'],
  ])('calls %i after %i "%s"', (current, previous, text, direction) => {
    expect(changeOf(current, previous)).toEqual({ text, direction })
  })

  it("exports the whole days and then today's partial day, said to be one", () => {
    expect(figuresTable(FIGURES, LOOKS)).toEqual([
      ['日期', '关注度', '浏览', '说明'],
      ['2025-06-01', 140, 90, ''],
      ['2025-06-02', 151, 99, ''],
      ['2025-06-03', 148, 95, ''],
      ['2025-06-04', 9, 6, '今日截至 01:00，未满一天'],
    ])
  })

  it('exports risers before fallers with their change', () => {
    const rows = moversTable(
      7,
      [{ id: 1, name: '=岚峰 V500', current: 30, previous: 20 }],
      [{ id: 2, name: '温德瑞 Vale', current: 5, previous: 10 }],
    )
    // The heading row is skipped. A name starting with = comes through unchanged at this stage.
    expect(rows.slice(1)).toEqual([
      ['上升', '=岚峰 V500', 30, 20, '+50.0%'],
      ['下降', '温德瑞 Vale', 5, 10, '−50.0%'],
    ])
  })
})
