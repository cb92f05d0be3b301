import type { StandingsInput } from './standings-data'

/**
 * The figures the standings are computed from, as a few flat arrays of numbers rather than one object
 * per model and day: they are kept as JSON for the next start, and the tables the standings answer from
 * are built from them without an object per figure.
 */
export interface PackedFigures {
  /** Per window key: model id, attention, searches, model after model. */
  windows: Array<[key: string, figures: ArrayLike<number>]>
  days: string[]
  /** Index into `days`, model id, attention, searches, row after row. */
  recent: ArrayLike<number>
}

const WINDOW_STRIDE = 3
const RECENT_STRIDE = 4

export function packFigures(input: Pick<StandingsInput, 'windows' | 'recentDays'>): PackedFigures {
  const windows: PackedFigures['windows'] = []
  for (const [key, rows] of input.windows) {
    const flat = new Float64Array(rows.length * WINDOW_STRIDE)
    rows.forEach((row, i) => flat.set([row.modelId, row.attention, row.searches], i * WINDOW_STRIDE))
    windows.push([key, flat])
  }
  const days = [...new Set(input.recentDays.map((row) => row.day))]
  const dayIndex = new Map(days.map((day, i) => [day, i]))
  const recent = new Float64Array(input.recentDays.length * RECENT_STRIDE)
  input.recentDays.forEach((row, i) =>
    recent.set([dayIndex.get(row.day)!, row.modelId, row.attention, row.searches], i * RECENT_STRIDE),
  )
  return { windows, days, recent }
}
