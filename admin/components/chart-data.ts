/** One line of a chart; `null` leaves a day undrawn. A marker is a lone point, never joined to the days. */
export interface ChartLine {
  label: string
  values: Array<number | null>
  /** A colour token of the console ("--console-accent"), read from the page when the chart is drawn. */
  colour: string
  marker?: boolean
}

/** What a chart draws: one x per day, what the hover says of each, and its lines. */
export interface ChartData {
  days: string[]
  hoverDays: string[]
  lines: ChartLine[]
}
