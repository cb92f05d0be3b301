import { Histogram, type Registry } from 'prom-client'

/** Times one call: told the seconds each answer of it took. */
export type CallTimer = (seconds: number) => void

/** One call's figures: how many answers fell at or under each bound (the last slot: above them all). */
interface CallFigures {
  readonly labels: Readonly<Record<string, string>>
  readonly counts: Float64Array
  sum: number
}

interface ExportedValue {
  value: number
  labels: Record<string, string | number>
  metricName: string
}

/**
 * A Prometheus histogram of answer times, one series per call, that a request can feed at the cost of
 * a few additions. prom-client's own observe hashes the labels and builds objects on every call, which
 * showed as several per cent of a catalogue read; here each call's timer is made once, when its route
 * is mounted, and the text is built only when the metrics are scraped.
 */
export class CallTimings extends Histogram<string> {
  private readonly figures: CallFigures[] = []
  /** Never observed and in no registry: it only describes the metric (name, help, type, how it is summed). */
  private readonly description: Histogram<string>

  constructor(
    registry: Registry,
    private readonly settings: { name: string; help: string; labelNames: readonly string[]; bounds: readonly number[] },
  ) {
    super({ name: settings.name, help: settings.help, labelNames: settings.labelNames, registers: [registry] })
    this.description = new Histogram({ name: settings.name, help: settings.help, registers: [] })
  }

  /** The timer of the series with these labels; made once per series. */
  timer(labels: Readonly<Record<string, string>>): CallTimer {
    const { bounds } = this.settings
    const figures: CallFigures = { labels, counts: new Float64Array(bounds.length + 1), sum: 0 }
    this.figures.push(figures)
    return (seconds) => {
      let slot = 0
      while (slot < bounds.length && seconds > bounds[slot]) slot++
      figures.counts[slot]++
      figures.sum += seconds
    }
  }

  override async get(): Promise<Awaited<ReturnType<Histogram<string>['get']>>> {
    const { name, bounds } = this.settings
    const values: ExportedValue[] = []
    for (const { labels, counts, sum } of this.figures) {
      const count = counts.reduce((total, n) => total + n, 0)
      // A call never answered since the start has no series, as with prom-client's own histograms.
      if (count === 0) continue
      let atOrBelow = 0
      bounds.forEach((le, slot) => {
        atOrBelow += counts[slot]
        values.push({ value: atOrBelow, labels: { le, ...labels }, metricName: `${name}_bucket` })
      })
      values.push({ value: count, labels: { le: '+Inf', ...labels }, metricName: `${name}_bucket` })
      values.push({ value: sum, labels: { ...labels }, metricName: `${name}_sum` })
      values.push({ value: count, labels: { ...labels }, metricName: `${name}_count` })
    }
    return { ...(await this.description.get()), values }
  }

  /** The registry reads this one for its text when a metric has it; it is the same as `get` here. */
  getForPromString(): ReturnType<CallTimings['get']> {
    return this.get()
  }
}
