/** One line of a chart; `null` leaves a day undrawn. A marker is a lone point, never joined to the days. */
export interface ChartLine {
  label: string
  values: Array<number | null>
  colour: string
  marker?: boolean
}

/** What a chart draws: one x per day, what the hover says of each, and its lines. */
export interface ChartData {
  days: string[]
  hoverDays: string[]
  lines: ChartLine[]
}
