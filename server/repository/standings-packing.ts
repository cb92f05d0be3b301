import type { ModelDayFigures, ModelFigures, StandingsInput, StandingsModel } from './standings-data'

/**
 * What the standings are computed from, as a few flat arrays of numbers and strings rather than one
 * object per model and day: it crosses from a worker thread (its number arrays moved, not copied) and is
 * kept as JSON, and either way the side that reads it builds no more than the standings need.
 */
export interface PackedStandingsInput {
  today: string
  models: {
    ids: ArrayLike<number>
    names: string[]
    brandNames: string[]
    photoUrls: string[]
    typeNames: string[]
    displacementCc: ArrayLike<number>
    brandIds: ArrayLike<number>
    /** 0 for a model of no sub-brand (ids start at 1). */
    subBrandIds: ArrayLike<number>
  }
  brands: StandingsInput['brands']
  displacementClasses: StandingsInput['displacementClasses']
  figures: PackedFigures
  /** Per window key, the positions of `models` by the window's attention, where the thread sorted them. */
  orders?: Array<[key: string, order: ArrayLike<number>]>
}

/** What the standings are computed from with the catalogue as objects and the figures packed. */
export type StandingsOfFigures = Omit<StandingsInput, 'windows' | 'recentDays' | 'dayElapsed'> &
  Pick<PackedStandingsInput, 'figures' | 'orders'>

/** Every window's figures and the recent days', flat. */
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

export function unpackFigures(packed: PackedFigures): Pick<StandingsInput, 'windows' | 'recentDays'> {
  const windows = new Map<string, ModelFigures[]>()
  for (const [key, flat] of packed.windows) {
    const rows: ModelFigures[] = []
    for (let i = 0; i < flat.length; i += WINDOW_STRIDE)
      rows.push({ modelId: flat[i], attention: flat[i + 1], searches: flat[i + 2] })
    windows.set(key, rows)
  }
  const recentDays: ModelDayFigures[] = []
  const { recent, days } = packed
  for (let i = 0; i < recent.length; i += RECENT_STRIDE)
    recentDays.push({ day: days[recent[i]], modelId: recent[i + 1], attention: recent[i + 2], searches: recent[i + 3] })
  return { windows, recentDays }
}

export function packStandingsInput(input: Omit<StandingsInput, 'dayElapsed'>): PackedStandingsInput {
  const column = <T>(pick: (model: StandingsModel) => T) => input.models.map(pick)
  return {
    today: input.today,
    models: {
      ids: Float64Array.from(column((m) => m.id)),
      names: column((m) => m.name),
      brandNames: column((m) => m.brandName),
      photoUrls: column((m) => m.photoUrl),
      typeNames: column((m) => m.typeName),
      displacementCc: Float64Array.from(column((m) => m.displacementCc)),
      brandIds: Float64Array.from(column((m) => m.brandId)),
      subBrandIds: Float64Array.from(column((m) => m.subBrandId ?? 0)),
    },
    brands: input.brands,
    displacementClasses: input.displacementClasses,
    figures: packFigures(input),
  }
}

/** The catalogue of a packed input as objects; its figures stay packed. */
export function unpackStandingsCatalogue(packed: PackedStandingsInput): StandingsOfFigures {
  const m = packed.models
  const models: StandingsModel[] = Array.from({ length: m.ids.length }, (_, i) => ({
    id: m.ids[i],
    name: m.names[i],
    brandName: m.brandNames[i],
    photoUrl: m.photoUrls[i],
    typeName: m.typeNames[i],
    displacementCc: m.displacementCc[i],
    brandId: m.brandIds[i],
    subBrandId: m.subBrandIds[i] === 0 ? null : m.subBrandIds[i],
  }))
  const { today, brands, displacementClasses, figures, orders } = packed
  return { today, models, brands, displacementClasses, figures, orders }
}

/** The number arrays of a packed input, which a worker hands over rather than copies. */
export function transferablesOf(packed: PackedStandingsInput): ArrayBuffer[] {
  const arrays = [
    packed.models.ids,
    packed.models.displacementCc,
    packed.models.brandIds,
    packed.models.subBrandIds,
    packed.figures.recent,
    ...packed.figures.windows.map(([, flat]) => flat),
    ...(packed.orders ?? []).map(([, order]) => order),
  ]
  return arrays
    .filter((array) => array instanceof Float64Array || array instanceof Int32Array)
    .map((array) => (array as Float64Array | Int32Array).buffer as ArrayBuffer)
}
