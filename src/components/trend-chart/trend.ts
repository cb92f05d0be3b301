import { reactive, ref } from 'vue'
import type { TrendReply } from '@wire/catalogue'
import type { Clock } from '@/platform/clock'
import type { Feedback } from '@/platform/feedback'
import { endpoints } from '@wire/endpoints'
import { endpointPath, serviceCalls, type CallDeps } from '@/service/calls'
import { isSuccess, isTransportFailure } from '@/service/request'

/** The series is drawn this long after its reply was read. */
export const CHART_DRAW_DELAY_MS = 1000
export const ATTENTION_SERIES_NAME = '关注度'
const ACCENT = '#f59a23'
/** Points the chart shows before its series arrives, all zero. */
const STARTING_POINTS = 7

/** A value that did not read as a number is a gap in the line. */
export type Figure = number | null

export interface TrendSeries {
  name: string
  data: Figure[]
  /** Fill under the line: a vertical gradient from the first stop (top) to the last (bottom). */
  areaStyle: {
    color: {
      type: 'linear'
      x: number
      y: number
      x2: number
      y2: number
      colorStops: Array<{ offset: number; color: string }>
      global: boolean
    }
  }
  itemStyle: { normal: { color: string; lineStyle: { color: string } } }
}

export interface ChartData {
  categories: string[]
  series: [TrendSeries]
}

/** What the chart is told besides its data: an area chart, a smoothed line along its top, axis from 0. */
export const TREND_CHART_OPTIONS = {
  type: 'area',
  yAxis: { data: [{ min: 0 }] },
  extra: { area: { type: 'curve', addLine: true, gradient: true } },
  legend: { show: false },
} as const

export type TrendChartOptions = typeof TREND_CHART_OPTIONS

/** The chart box is 350/750 of its width high. */
export const CHART_ASPECT = 350 / 750

export function startingChartData(): ChartData {
  return {
    categories: [],
    series: [
      {
        name: ATTENTION_SERIES_NAME,
        data: Array<Figure>(STARTING_POINTS).fill(0),
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: ACCENT },
              { offset: 1, color: '#FFFFFF' },
            ],
            global: false,
          },
        },
        itemStyle: { normal: { color: ACCENT, lineStyle: { color: ACCENT } } },
      },
    ],
  }
}

/** Reads a piece as a base-10 whole number the way the service's figures are meant: "12abc" is 12. */
export function parseFigure(piece: string): Figure {
  const value = Number.parseInt(piece, 10)
  return Number.isNaN(value) ? null : value
}

/**
 * The reply lists the newest day first; the chart draws it last (rightmost). Both lists are handed
 * over as the reply gave them, whatever their lengths.
 */
export function parseTrend(reply: Pick<TrendReply, 'data' | 'timelist'>): { categories: string[]; values: Figure[] } {
  const values = String(reply.data ?? '')
    .split(',')
    .map(parseFigure)
  const categories = String(reply.timelist ?? '').split(',')
  return { categories: categories.reverse(), values: values.reverse() }
}

export interface TrendDeps extends CallDeps {
  feedback: Feedback
  clock: Clock
}

/**
 * Whether the chart may be drawn. Its starting data are no figures of the service, so nothing is
 * drawn until a series has arrived: a refused series leaves the box empty, a lost one offers a retry.
 */
export type TrendStatus = 'waiting' | 'drawn' | 'refused' | 'failed'

/** The attention series of a model or brand (`type` says which), as the chart asks for it. */
export function trendUrl(id: string | number, type: number): string {
  return endpointPath(endpoints.attentionTrend, { id, type })
}

/** The attention chart of one screen: its data and the request that fills it. */
export function createTrendChart(deps: TrendDeps, type: number) {
  const { feedback, clock } = deps
  const { call } = serviceCalls(deps)
  const chartData = reactive(startingChartData())
  const status = ref<TrendStatus>('waiting')
  let askedFor: string | number = ''

  function loadChart(id: string | number): void {
    askedFor = id
    status.value = 'waiting'
    feedback.showLoading()
    void call(endpoints.attentionTrend, { id, type }).then(({ data }) => {
      feedback.hideLoading()
      if (!isSuccess(data)) {
        status.value = isTransportFailure(data) ? 'failed' : 'refused'
        return
      }
      const { categories, values } = parseTrend(data)
      clock.setTimeout(() => {
        chartData.categories = categories
        chartData.series[0].data = values
        status.value = 'drawn'
      }, CHART_DRAW_DELAY_MS)
    })
  }

  return { chartData, status, loadChart, retry: () => loadChart(askedFor) }
}
