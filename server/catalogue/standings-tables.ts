import { addDays } from '../common/days'
import { DEFAULT_PERIOD } from '../repository/periods'
import {
  windowKey,
  type DisplacementRange,
  type StandingsBrand,
  type StandingsInput,
  type StandingsModel,
} from '../repository/standings-data'
import type { PackedFigures } from '../repository/standings-packing'

/**
 * The standings as a few flat arrays: what a computation hands to the thread that answers from it. A
 * worker builds them and moves them over without copying their numbers, and the answering side reads
 * them as they are, building objects only for the rows a page shows, so each new standings leaves
 * almost nothing behind for the garbage collector.
 *
 * A model has one position in every array: the models on sale first, in the catalogue's order, then any
 * other model that has figures (a retired one, whose own screens still open), which ranks nowhere.
 */
export interface StandingsTables {
  today: string
  /** Models on sale: positions 0 up to this. */
  onSale: number
  /** The model id at each position. */
  ids: Float64Array
  /** Positions in the order of their ids, to find a model by halving. */
  byId: Int32Array
  /** Each model on sale's name, brand name and picture address, one after another, in UTF-8. */
  text: Uint8Array
  /** Where each of those texts ends in `text`: the k-th text of position p ends at `textEnds[3p + k]`. */
  textEnds: Int32Array
  typeNames: string[]
  /** Index into `typeNames`, by position on sale. */
  typeOf: Int32Array
  displacementCc: Float64Array
  brandIds: Float64Array
  /** 0 for a model of no sub-brand (ids start at 1). */
  subBrandIds: Float64Array
  brands: readonly StandingsBrand[]
  displacementClasses: readonly DisplacementRange[]
  /** Each window's figures by position. */
  windows: Array<{ key: string; attention: Float64Array; searches: Float64Array }>
  /** Attention by position on each recent day that has any. */
  days: Array<{ day: string; attention: Float64Array }>
  /** Per window, the positions on sale by its attention, most first, ties by id. */
  orders: Array<{ key: string; order: Int32Array }>
  /** Positions on sale by their place today, first place first. */
  todayOrder: Int32Array
}

export const TEXTS_PER_MODEL = 3
export const NAME_TEXT = 0
export const BRAND_NAME_TEXT = 1
export const PHOTO_TEXT = 2

const WINDOW_STRIDE = 3
const RECENT_STRIDE = 4

type Catalogue = Pick<StandingsInput, 'today' | 'models' | 'brands' | 'displacementClasses' | 'dayElapsed'>

/** The tables of a catalogue read as objects and its figures packed (as read, or as kept for a start). */
export function tablesOf(catalogue: Catalogue, figures: PackedFigures): StandingsTables {
  const { models, today } = catalogue
  const positions = new Map<number, number>()
  models.forEach((m, at) => positions.set(m.id, at))
  const placed = (id: number) => {
    if (!positions.has(id)) positions.set(id, positions.size)
  }
  for (const [, flat] of figures.windows) for (let i = 0; i < flat.length; i += WINDOW_STRIDE) placed(flat[i])
  for (let i = 1; i < figures.recent.length; i += RECENT_STRIDE) placed(figures.recent[i])

  const ids = new Float64Array(positions.size)
  for (const [id, at] of positions) ids[at] = id
  const byId = Int32Array.from(ids.keys()).sort((a, b) => ids[a] - ids[b])

  const windows = figures.windows.map(([key, flat]) => {
    const attention = new Float64Array(ids.length)
    const searches = new Float64Array(ids.length)
    for (let i = 0; i < flat.length; i += WINDOW_STRIDE) {
      const at = positions.get(flat[i])!
      attention[at] = flat[i + 1]
      searches[at] = flat[i + 2]
    }
    return { key, attention, searches }
  })
  const days = figures.days.map((day) => ({ day, attention: new Float64Array(ids.length) }))
  for (let i = 0; i < figures.recent.length; i += RECENT_STRIDE)
    days[figures.recent[i]].attention[positions.get(figures.recent[i + 1])!] = figures.recent[i + 2]

  const attentionOf = (key: string) => windows.find((w) => w.key === key)?.attention
  return {
    today,
    onSale: models.length,
    ids,
    byId,
    ...textOf(models),
    ...typesOf(models),
    displacementCc: Float64Array.from(models, (m) => m.displacementCc),
    brandIds: Float64Array.from(models, (m) => m.brandId),
    subBrandIds: Float64Array.from(models, (m) => m.subBrandId ?? 0),
    brands: catalogue.brands,
    displacementClasses: catalogue.displacementClasses,
    windows,
    days,
    orders: windows.map(({ key, attention }) => ({ key, order: rankedPositions(ids, models.length, attention) })),
    todayOrder: todayOrderOf(catalogue, ids, days, attentionOf(windowKey(DEFAULT_PERIOD))),
  }
}

function textOf(models: readonly StandingsModel[]): Pick<StandingsTables, 'text' | 'textEnds'> {
  const texts = models.flatMap((m) => [m.name, m.brandName, m.photoUrl])
  const textEnds = new Int32Array(texts.length)
  let end = 0
  texts.forEach((text, i) => (textEnds[i] = end += Buffer.byteLength(text)))
  return { text: new TextEncoder().encode(texts.join('')), textEnds }
}

function typesOf(models: readonly StandingsModel[]): Pick<StandingsTables, 'typeNames' | 'typeOf'> {
  const typeNames = [...new Set(models.map((m) => m.typeName))]
  const index = new Map(typeNames.map((name, i) => [name, i]))
  return { typeNames, typeOf: Int32Array.from(models, (m) => index.get(m.typeName)!) }
}

/** The first `count` positions (the models on sale) by attention, most first, ties by id. */
export function rankedPositions(ids: Float64Array, count: number, attention: Float64Array | undefined): Int32Array {
  const of = (at: number) => attention?.[at] ?? 0
  return Int32Array.from({ length: count }, (_, at) => at).sort((a, b) => of(b) - of(a) || ids[a] - ids[b])
}

/**
 * The models on sale by the attention of the last 24 hours: what today counted so far, and yesterday's
 * figure for the part of the day still to come; ties go to more attention this month, then to the lower id.
 */
function todayOrderOf(
  { today, models, dayElapsed }: Catalogue,
  ids: Float64Array,
  days: StandingsTables['days'],
  month: Float64Array | undefined,
): Int32Array {
  const onDay = (day: string) => days.find((d) => d.day === day)?.attention
  const soFar = onDay(today)
  const yesterday = onDay(addDays(today, -1))
  const stillToCome = 1 - Math.min(1, Math.max(0, dayElapsed))
  const score = Float64Array.from(
    { length: models.length },
    (_, at) => (soFar?.[at] ?? 0) + (yesterday?.[at] ?? 0) * stillToCome,
  )
  const monthOf = (at: number) => month?.[at] ?? 0
  return Int32Array.from({ length: models.length }, (_, at) => at).sort(
    (a, b) => score[b] - score[a] || monthOf(b) - monthOf(a) || ids[a] - ids[b],
  )
}

/** The arrays a worker hands over rather than copies. */
export function transferablesOf(tables: StandingsTables): ArrayBuffer[] {
  const arrays = [
    tables.ids,
    tables.byId,
    tables.text,
    tables.textEnds,
    tables.typeOf,
    tables.displacementCc,
    tables.brandIds,
    tables.subBrandIds,
    tables.todayOrder,
    ...tables.windows.flatMap((w) => [w.attention, w.searches]),
    ...tables.days.map((d) => d.attention),
    ...tables.orders.map((o) => o.order),
  ]
  return arrays.map((array) => array.buffer as ArrayBuffer)
}
