/*
 * Drives the dashboard with canned answers and checks the derived summaries, charts and table
 * names rather than any drawing. The figures are small enough to work out by hand, and start or a
 * change of window has to be awaited before the computed values are read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DashboardApi } from './api'
import { createDashboard } from './dashboard'

const MOMENT = { today: '2025-06-04', asOf: '01:00' }

/**
 * The movers fake echoes the days it is asked for, so a table name can show which window was read.
 */
function fakeApi(): DashboardApi {
  return {
    today: vi.fn(async () => ({
      ...MOMENT,
      models: [{ id: 17, name: '岚峰 V500', place: 1, soFar: 3 }],
      brands: [],
    })),
    series: vi.fn(async () => ({
      ...MOMENT,
      name: '岚峰 V500',
      days: ['2025-06-02', '2025-06-03'],
      perDay: { attention: [20, 30], views: [10, 12] },
      soFar: { attention: 3, views: 1 },
      previous: { attention: 40, views: 22 },
    })),
    activity: vi.fn(async () => ({
      ...MOMENT,
      days: ['2025-06-03'],
      perDay: { riders: [2], reviews: [1], votes: [40], certifications: [0], feedback: [1] },
      soFar: { riders: 0, reviews: 0, votes: 1, certifications: 0, feedback: 0 },
      previous: { riders: 1, reviews: 1, votes: 50, certifications: 0, feedback: 0 },
    })),
    movers: vi.fn(async (days: number) => ({ days, risers: [], fallers: [] })),
    pending: vi.fn(async () => ({ certifications: 2, feedback: 1, newReviews: 5 })),
  }
}

describe('the dashboard', () => {
  it("opens on the first model of the app's 今日排名, each figure beside the days before", async () => {
    const api = fakeApi()
    const dashboard = createDashboard(api)
    await dashboard.start()
    expect(api.series).toHaveBeenCalledWith('model', 17, 30)
    // Attention is 20 + 30 = 50 against 40, hence +25.0%; views are 10 + 12 = 22 against 22, hence
    // flat. Today's 3 and 1 stay out of both totals.
    expect(dashboard.seriesSummaries.value).toEqual([
      { label: '关注度', total: 50, previous: 40, change: { text: '+25.0%', direction: 'up' }, soFar: 3 },
      { label: '浏览', total: 22, previous: 22, change: { text: '持平', direction: 'flat' }, soFar: 1 },
    ])
  })

  it('draws each activity figure on a chart of its own', async () => {
    const dashboard = createDashboard(fakeApi())
    await dashboard.start()
    const charts = dashboard.activityCharts.value
    expect(charts.map((c) => c.label)).toEqual(['新用户', '评价', '点赞点踩', '认证申请', '反馈'])
    // One look per chart gives two lines: the whole days and today's lone point.
    expect(charts[2].chart.lines.map((l) => l.label)).toEqual(['点赞点踩', '点赞点踩（今日截至 01:00）'])
    // 40 votes after 50 is −20.0%.
    expect(charts[2].change.text).toBe('−20.0%')
  })

  it('reads the movers again over the other window', async () => {
    const api = fakeApi()
    const dashboard = createDashboard(api)
    await dashboard.changeMoverDays(30)
    expect(api.movers).toHaveBeenLastCalledWith(30)
    expect(dashboard.tables.movers()?.name).toBe('关注度升降-30天')
  })
})
