import uPlot from 'uplot'
import { CHART_ASPECT, type ChartData, type Figure, type TrendChartOptions } from './trend'
/** How strongly the accent shows at the top of the fill; it fades to the last stop at the bottom. */
const FILL_OPACITY = 0.55
/** Room beside the first and last day, in days, so their points are not cut at the edges. */
const X_MARGIN = 0.4
/** Headroom above the highest point for its value label. */
const Y_HEADROOM = 1.2
/** A chart whose values are all zero still gets a visible scale. */
const EMPTY_SCALE_MAX = 10
const FONT_FAMILY = '-apple-system, "PingFang SC", "WenQuanYi Zen Hei", sans-serif'
const FONT_SIZE_PX = 11
/** uPlot scales its axis fonts to the device pixels itself. */
const AXIS_FONT = `${FONT_SIZE_PX}px ${FONT_FAMILY}`
/** The canvas takes its greys and its text ink from the app's tokens, read off the chart's box. */
const TOKENS = {
  axis: '--text-muted',
  grid: '--line-faint',
  pointFill: '--surface',
  /** Point labels are text: the accent's text shade, as everywhere else. */
  labelInk: '--accent-ink',
} as const
const LABEL_LIFT_PX = 8
const POINT_SIZE = 7
/** The narrowest value gutter, and the room on either side of its widest figure. */
const Y_AXIS_MIN_SIZE = 32
const Y_AXIS_PADDING = 8
const X_AXIS_SIZE = 28
/** Top, right, bottom, left room around the plot, in CSS pixels. */
const PLOT_PADDING: [number, number, number, number] = [18, 10, 0, 0]

function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.replace('#', ''), 16)
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`
}

/** The point labels are drawn straight onto the canvas, whose pixels are the device's. */
export function labelFont(pxRatio: number): string {
  return `600 ${FONT_SIZE_PX * pxRatio}px ${FONT_FAMILY}`
}

/** A value gutter as wide as its widest figure ("1,200,000" included), in CSS pixels. */
export function valueGutter(figureWidths: number[]): number {
  return Math.max(Y_AXIS_MIN_SIZE, Math.ceil(Math.max(0, ...figureWidths)) + 2 * Y_AXIS_PADDING)
}

function measureFigures(u: uPlot, figures: string[] | null): number[] {
  if (!figures) return []
  const { ctx } = u
  ctx.save()
  ctx.font = AXIS_FONT
  // measureText answers in the font's own pixels, whatever the canvas is scaled to.
  const widths = figures.map((figure) => ctx.measureText(figure).width)
  ctx.restore()
  return widths
}

/**
 * The points: the labels and values side by side. Lists of unequal length are both shown whole — a
 * label without a value has no point, a value without a label has no caption.
 */
export function alignedPoints(data: ChartData): { labels: string[]; values: Figure[] } {
  const values = data.series[0].data
  const count = Math.max(data.categories.length, values.length)
  return {
    labels: Array.from({ length: count }, (_, i) => data.categories[i] ?? ''),
    values: Array.from({ length: count }, (_, i) => values[i] ?? null),
  }
}

/** Draws the area chart into `target` at the given width; answers the uPlot instance. */
export function drawTrendChart(target: HTMLElement, data: ChartData, options: TrendChartOptions, width: number): uPlot {
  const style = getComputedStyle(target)
  const token = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback
  const { labels, values } = alignedPoints(data)
  const series = data.series[0]
  const line = series.itemStyle.normal.lineStyle.color
  const axis = token(TOKENS.axis, line)
  const labelInk = token(TOKENS.labelInk, line)
  const stops = series.areaStyle.color.colorStops
  const smooth = options.extra.area.type === 'curve'
  const yMin = options.yAxis.data[0].min
  const xs = labels.map((_, i) => i)

  const fill = (u: uPlot) => {
    if (!options.extra.area.gradient) return withOpacity(stops[0].color, FILL_OPACITY)
    const gradient = u.ctx.createLinearGradient(0, u.bbox.top, 0, u.bbox.top + u.bbox.height)
    stops.forEach((stop, i) => gradient.addColorStop(stop.offset, withOpacity(stop.color, i === 0 ? FILL_OPACITY : 1)))
    return gradient
  }

  const valueLabels = (u: uPlot) => {
    const { ctx } = u
    ctx.save()
    ctx.font = labelFont(uPlot.pxRatio)
    ctx.fillStyle = labelInk
    ctx.textAlign = 'center'
    values.forEach((value, i) => {
      if (value === null) return
      ctx.fillText(
        String(value),
        u.valToPos(i, 'x', true),
        u.valToPos(value, 'y', true) - LABEL_LIFT_PX * uPlot.pxRatio,
      )
    })
    ctx.restore()
  }

  return new uPlot(
    {
      width,
      height: Math.round(width * CHART_ASPECT),
      legend: { show: options.legend.show },
      cursor: { show: false },
      padding: PLOT_PADDING,
      scales: {
        x: { time: false, range: () => [-X_MARGIN, Math.max(xs.length - 1, 0) + X_MARGIN] },
        y: {
          range: (_u, _min, max) => [
            yMin,
            max > yMin ? uPlot.rangeNum(yMin, max * Y_HEADROOM, 0.1, true)[1] : EMPTY_SCALE_MAX,
          ],
        },
      },
      axes: [
        {
          stroke: axis,
          font: AXIS_FONT,
          size: X_AXIS_SIZE,
          grid: { show: false },
          ticks: { show: false },
          splits: () => xs,
          values: (_u, splits) => splits.map((i) => labels[i] ?? ''),
        },
        {
          stroke: axis,
          font: AXIS_FONT,
          size: (u, figures) => valueGutter(measureFigures(u, figures)),
          grid: { stroke: token(TOKENS.grid, axis), width: 1 },
          ticks: { show: false },
        },
      ],
      series: [
        {},
        {
          label: series.name,
          stroke: options.extra.area.addLine ? line : 'transparent',
          width: 2,
          fill,
          paths: smooth ? uPlot.paths.spline!() : undefined,
          points: { show: true, size: POINT_SIZE, stroke: line, fill: token(TOKENS.pointFill, 'white'), width: 2 },
        },
      ],
      hooks: { draw: [valueLabels] },
    },
    [xs, values],
    target,
  )
}
