import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { CHART_DRAW_DELAY_MS, createTrendChart, parseTrend } from './trend'
import { alignedPoints, labelFont, valueGutter } from './draw'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('attention series', () => {
  it.each([
    ['5,3,8', 'a,b,c', [8, 3, 5], ['c', 'b', 'a']],
    ['', '', [null], ['']],
    ['12, 7,x9,-4,3.9kg', 'd1,d2,d3,d4,d5', [3, -4, null, 7, 12], ['d5', 'd4', 'd3', 'd2', 'd1']],
    ['1,2,3', 'a,b', [3, 2, 1], ['b', 'a']],
    ['4', 'a,b,c', [4], ['c', 'b', 'a']],
  ])('data %j with labels %j draws %j over %j', (data, timelist, values, categories) => {
    expect(parseTrend({ data, timelist })).toEqual({ values, categories })
  })

  it('lines labels and values up whole when their lengths differ', () => {
    const chart = createTrendChart(fakeDeps().deps, 0).chartData
    chart.categories = ['a', 'b', 'c']
    chart.series[0].data = [4]
    expect(alignedPoints(chart)).toEqual({ labels: ['a', 'b', 'c'], values: [4, null, null] })
    chart.categories = []
    chart.series[0].data = [1, 2]
    expect(alignedPoints(chart)).toEqual({ labels: ['', ''], values: [1, 2] })
  })

  it('starts with no labels and seven zeros in the accent colour, fading to white', () => {
    const { chartData } = createTrendChart(fakeDeps().deps, 0)
    expect(chartData.categories).toEqual([])
    expect(chartData.series).toHaveLength(1)
    expect(chartData.series[0]).toMatchObject({
      name: '关注度',
      data: [0, 0, 0, 0, 0, 0, 0],
      itemStyle: { normal: { color: '#f59a23', lineStyle: { color: '#f59a23' } } },
    })
    expect(chartData.series[0].areaStyle.color.colorStops).toEqual([
      { offset: 0, color: '#f59a23' },
      { offset: 1, color: '#FFFFFF' },
    ])
  })

  it('asks for a brand series and draws it one second after the reply', async () => {
    const fake = fakeDeps({
      '/motorindex.shtml?id=4&method=getsjsj&type=1': { ret: 0, msg: '', data: '5,3,8', timelist: 'a,b,c' },
    })
    const chart = createTrendChart(fake.deps, 1)
    chart.loadChart('4')
    expect(fake.loading.visible).toBe(true)
    await settle()
    expect(fake.loading.visible).toBe(false)
    vi.advanceTimersByTime(CHART_DRAW_DELAY_MS - 1)
    expect(chart.chartData.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(chart.status.value).toBe('waiting')
    vi.advanceTimersByTime(1)
    expect(chart.chartData.categories).toEqual(['c', 'b', 'a'])
    expect(chart.chartData.series[0].data).toEqual([8, 3, 5])
    expect(chart.status.value).toBe('drawn')
  })

  it.each([
    ['refused', { ret: 1, msg: '暂无数据' }, 'refused'],
    ['lost', 'fail' as const, 'failed'],
  ])('keeps its starting data undrawn when the series is %s', async (_case, answer, status) => {
    const fake = fakeDeps({ '/motorindex.shtml': answer })
    const chart = createTrendChart(fake.deps, 0)
    chart.loadChart(7)
    await settle()
    vi.runAllTimers()
    expect(fake.loading.visible).toBe(false)
    expect(chart.chartData.categories).toEqual([])
    expect(chart.chartData.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(chart.status.value).toBe(status)
  })

  it('asks for the same series again on a retry after a lost reply, and draws it', async () => {
    let lost = true
    const fake = fakeDeps({
      '/motorindex.shtml': () => (lost ? 'fail' : { ret: 0, msg: '', data: '2,1', timelist: 'b,a' }),
    })
    const chart = createTrendChart(fake.deps, 0)
    chart.loadChart(7)
    await settle()
    lost = false
    chart.retry()
    expect(chart.status.value).toBe('waiting')
    await settle()
    vi.advanceTimersByTime(CHART_DRAW_DELAY_MS)
    expect(fake.requests).toEqual([
      '/motorindex.shtml?id=7&method=getsjsj&type=0',
      '/motorindex.shtml?id=7&method=getsjsj&type=0',
    ])
    expect(chart.chartData.series[0].data).toEqual([1, 2])
    expect(chart.status.value).toBe('drawn')
  })

  it.each([
    [1, '11px'],
    [2, '22px'],
    [3, '33px'],
  ])('draws point labels at 11 CSS px on a %i× screen (%s on the canvas)', (ratio, size) => {
    expect(labelFont(ratio)).toContain(` ${size} `)
  })

  it('gives the value axis room for its widest figure, "1,200,000" included, with space either side', () => {
    const sevenDigits = 52.4
    expect(valueGutter([18, 30.2, sevenDigits])).toBeGreaterThanOrEqual(Math.ceil(sevenDigits) + 16)
    expect(valueGutter([6])).toBe(valueGutter([]))
  })
})
