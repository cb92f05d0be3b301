import { addDays } from '../common/days'
import { daysEndingOn } from '../common/clock'
import { DEFAULT_PERIOD, PERIODS, type Period } from '../repository/periods'
import {
  TREND_DAYS,
  windowKey,
  type DaySeries,
  type ModelFigures,
  type ModelRankingFilter,
  type Standing,
  type StandingsInput,
  type StandingsModel,
  type StandingsView,
} from '../repository/standings-data'

import type { StandingsOfFigures } from '../repository/standings-packing'

/** Every combination of type, class and window a user can pick is far fewer than this. */
const MAX_CACHED_RANKINGS = 512

const NONE: ModelFigures = { modelId: 0, attention: 0, searches: 0 }

/** A window's figures, by column (see `Columns`). */
interface WindowColumns {
  attention: Float64Array
  searches: Float64Array
}

/**
 * The figures of the standings by column rather than one object per model and day: a model's figures
 * are at its position, the models on sale first (in the order of `models`) and then any other model
 * that has figures (a retired one, whose own screens still open). Built from the input objects, or from
 * figures packed (as a worker thread hands them over) without an object per figure.
 */
interface Columns {
  positions: Map<number, number>
  windows: Map<string, WindowColumns>
  /** Attention by position on each recent day. */
  days: Map<string, Float64Array>
  /** Positions of the models on sale, most attention first (ties by id), by window key, where the sort was done already. */
  orders: Map<string, Int32Array>
}

function positionsOf(models: readonly StandingsModel[], otherIds: Iterable<number>): Map<number, number> {
  const positions = new Map(models.map((m, i) => [m.id, i]))
  for (const id of otherIds) if (!positions.has(id)) positions.set(id, positions.size)
  return positions
}

function columnsOfInput(input: StandingsInput): Columns {
  function* ids() {
    for (const rows of input.windows.values()) for (const row of rows) yield row.modelId
    for (const row of input.recentDays) yield row.modelId
  }
  const positions = positionsOf(input.models, ids())
  const windows = new Map<string, WindowColumns>()
  for (const [key, rows] of input.windows) {
    const column = { attention: new Float64Array(positions.size), searches: new Float64Array(positions.size) }
    for (const row of rows) {
      const at = positions.get(row.modelId)!
      column.attention[at] = row.attention
      column.searches[at] = row.searches
    }
    windows.set(key, column)
  }
  const days = new Map<string, Float64Array>()
  for (const row of input.recentDays) {
    let day = days.get(row.day)
    if (!day) days.set(row.day, (day = new Float64Array(positions.size)))
    day[positions.get(row.modelId)!] = row.attention
  }
  return { positions, windows, days, orders: new Map() }
}

const WINDOW_STRIDE = 3
const RECENT_STRIDE = 4

function columnsOfFigures({ models, figures, orders }: StandingsOfFigures): Columns {
  const { windows: packedWindows, recent, days: dayNames } = figures
  function* ids() {
    for (const [, flat] of packedWindows) for (let i = 0; i < flat.length; i += WINDOW_STRIDE) yield flat[i]
    for (let i = 1; i < recent.length; i += RECENT_STRIDE) yield recent[i]
  }
  const positions = positionsOf(models, ids())
  const windows = new Map<string, WindowColumns>()
  for (const [key, flat] of packedWindows) {
    const column = { attention: new Float64Array(positions.size), searches: new Float64Array(positions.size) }
    for (let i = 0; i < flat.length; i += WINDOW_STRIDE) {
      const at = positions.get(flat[i])!
      column.attention[at] = flat[i + 1]
      column.searches[at] = flat[i + 2]
    }
    windows.set(key, column)
  }
  const days = new Map<string, Float64Array>()
  for (let i = 0; i < recent.length; i += RECENT_STRIDE) {
    const name = dayNames[recent[i]]
    let day = days.get(name)
    if (!day) days.set(name, (day = new Float64Array(positions.size)))
    day[positions.get(recent[i + 1])!] = recent[i + 2]
  }
  return {
    positions,
    windows,
    days,
    orders: new Map((orders ?? []).map(([key, order]) => [key, Int32Array.from(order)])),
  }
}

/**
 * Rankings, today's places and the attention series at one moment, all answered from memory. Each
 * window's order of all models is sorted once (by the thread that read the figures, or here on first
 * use); a ranking is that order with the models outside its scope left out, and pages are slices of it.
 */
export class Standings implements StandingsView {
  readonly today: string
  private readonly models: readonly StandingsModel[]
  private readonly brands: StandingsInput['brands']
  private readonly displacementClasses: StandingsInput['displacementClasses']
  private readonly columns: Columns
  private readonly dayElapsed: number
  private readonly rankings = new Map<string, Standing[]>()
  private placesToday: Map<number, number> | undefined

  constructor(input: StandingsInput)
  constructor(input: Omit<StandingsInput, 'windows' | 'recentDays'>, columns: Columns)
  constructor(input: Omit<StandingsInput, 'windows' | 'recentDays'> & Partial<StandingsInput>, columns?: Columns) {
    this.today = input.today
    this.models = input.models
    this.brands = input.brands
    this.displacementClasses = input.displacementClasses
    this.dayElapsed = input.dayElapsed
    this.columns = columns ?? columnsOfInput(input as StandingsInput)
  }

  /** The standings of figures packed, as a worker thread hands them over or a start finds them kept. */
  static ofFigures(input: StandingsOfFigures, dayElapsed: number): Standings {
    const { today, models, brands, displacementClasses } = input
    return new Standings({ today, models, brands, displacementClasses, dayElapsed }, columnsOfFigures(input))
  }

  /** Differs between two standings whenever a count, a model or the day differs. */
  get signature(): string {
    let attention = 0
    let searches = 0
    const all = this.columns.windows.get(windowKey(PERIODS[0]))
    for (let at = 0; all && at < all.attention.length; at++) {
      attention += all.attention[at]
      searches += all.searches[at]
    }
    return `${this.today}|${this.models.length}|${attention}|${searches}`
  }

  modelRanking({ typeName, displacementClass, period }: ModelRankingFilter): Standing[] {
    const key = `model|${typeName}|${displacementClass}|${windowKey(period)}`
    return this.cached(key, () => {
      const range = this.displacementClasses.find((c) => c.position === displacementClass)
      if (displacementClass !== null && !range) return []
      const inScope = (m: StandingsModel) =>
        (typeName === null || m.typeName === typeName) &&
        (!range || (m.displacementCc >= range.minCc && (range.maxCc === null || m.displacementCc < range.maxCc)))
      const figures = this.windowOf(period)
      const rows: Standing[] = []
      for (const at of this.orderOf(period)) {
        const m = this.models[at]
        if (!inScope(m)) continue
        rows.push({
          id: m.id,
          name: `${m.brandName} ${m.name}`,
          photoUrl: m.photoUrl,
          attention: figures?.attention[at] ?? 0,
          searches: figures?.searches[at] ?? 0,
        })
      }
      return rows
    })
  }

  /** Brands by the sum of their models (a sub-brand's models count for their parent). */
  brandRanking(period: Period): Standing[] {
    return this.cached(`brand|${windowKey(period)}`, () => {
      const figures = this.windowOf(period)
      const sums = new Map<number, ModelFigures>()
      this.models.forEach((m, at) => {
        const sum = sums.get(m.brandId) ?? { modelId: m.brandId, attention: 0, searches: 0 }
        sums.set(m.brandId, {
          ...sum,
          attention: sum.attention + (figures?.attention[at] ?? 0),
          searches: sum.searches + (figures?.searches[at] ?? 0),
        })
      })
      const brands = this.brands.filter((b) => b.parentId === null)
      return ranked(
        brands.map((b) => ({ id: b.id, name: b.name, photoUrl: b.logoUrl })),
        (id) => sums.get(id) ?? NONE,
      )
    })
  }

  /**
   * A model's place among all models today, by the attention of the last 24 hours: what today counted
   * so far, and yesterday's figure for the part of a day still to come. A day in its first hours has
   * few counts of its own, so midnight starts from yesterday's order, every count today moves it, and
   * by the evening the place is today's own. Ties go to more attention this month, then to the lower id.
   */
  placeToday(modelId: number): number | undefined {
    if (!this.placesToday) {
      const today = this.columns.days.get(this.today)
      const yesterday = this.columns.days.get(addDays(this.today, -1))
      const stillToCome = 1 - Math.min(1, Math.max(0, this.dayElapsed))
      const month = this.windowOf(DEFAULT_PERIOD)
      const order = this.models
        .map((m, at) => ({
          id: m.id,
          day: (today?.[at] ?? 0) + (yesterday?.[at] ?? 0) * stillToCome,
          month: month?.attention[at] ?? 0,
        }))
        .sort((a, b) => b.day - a.day || b.month - a.month || a.id - b.id)
      this.placesToday = new Map(order.map((row, i) => [row.id, i + 1]))
    }
    return this.placesToday.get(modelId)
  }

  /**
   * Attention of a model, or of every model of a brand or sub-brand, over the last whole days, newest
   * first. The chart is a daily figure: today joins it once it is over, while the rankings and today's
   * places count it as it goes.
   */
  trend(scope: 'model' | 'brand', id: number): DaySeries {
    const days = daysEndingOn(addDays(this.today, -1), TREND_DAYS)
    const ids =
      scope === 'model' ? [id] : this.models.filter((m) => m.brandId === id || m.subBrandId === id).map((m) => m.id)
    const positions = ids.flatMap((modelId) => this.columns.positions.get(modelId) ?? [])
    const values = days.map((day) => {
      const figures = this.columns.days.get(day)
      return figures ? positions.reduce((sum, at) => sum + figures[at], 0) : 0
    })
    return { days, values }
  }

  /** A brand's (or sub-brand's) models, most attention this month first. */
  hotModels(brandId: number, limit: number): StandingsModel[] {
    const own: StandingsModel[] = []
    for (const at of this.orderOf(DEFAULT_PERIOD)) {
      const m = this.models[at]
      if (m.brandId === brandId || m.subBrandId === brandId) own.push(m)
      if (own.length === limit) break
    }
    return own
  }

  /** Each model's attention this month, the order the condition picker lists by. */
  monthAttention(): Map<number, number> {
    const month = this.windowOf(DEFAULT_PERIOD)
    return new Map(this.models.map((m, at) => [m.id, month?.attention[at] ?? 0]))
  }

  private windowOf(period: Period): WindowColumns | undefined {
    return this.columns.windows.get(windowKey(period))
  }

  /** Positions of the models on sale by the window's attention, most first, ties by id. */
  private orderOf(period: Period): Int32Array {
    const key = windowKey(period)
    let order = this.columns.orders.get(key)
    if (!order) {
      order = rankedPositions(this.models, this.windowOf(period)?.attention)
      this.columns.orders.set(key, order)
    }
    return order
  }

  private cached(key: string, compute: () => Standing[]): Standing[] {
    let rows = this.rankings.get(key)
    if (!rows) {
      if (this.rankings.size >= MAX_CACHED_RANKINGS) this.rankings.clear()
      rows = compute()
      this.rankings.set(key, rows)
    }
    return rows
  }
}

/** Positions of `models` by attention (at the same positions), most first, ties by id. */
export function rankedPositions(
  models: readonly { id: number }[],
  attention: ArrayLike<number> | undefined,
): Int32Array {
  const order = Int32Array.from(models.keys())
  const of = (at: number) => attention?.[at] ?? 0
  return order.sort((a, b) => of(b) - of(a) || models[a].id - models[b].id)
}

/** Each window's order of the models, for a thread to sort before it hands the figures over. */
export function windowOrders({
  models,
  windows,
}: Pick<StandingsInput, 'models' | 'windows'>): Array<[key: string, order: Int32Array]> {
  return [...windows].map(([key, rows]) => {
    const attention = new Map(rows.map((row) => [row.modelId, row.attention]))
    return [
      key,
      rankedPositions(
        models,
        Float64Array.from(models, (m) => attention.get(m.id) ?? 0),
      ),
    ]
  })
}

/** Rows by attention, most first, ties by id; the rows carry their figures. */
function ranked<T extends { id: number }>(
  items: readonly T[],
  figuresOf: (id: number) => ModelFigures,
): Array<T & Pick<Standing, 'attention' | 'searches'>> {
  return items
    .map((item) => {
      const f = figuresOf(item.id)
      return { ...item, attention: f.attention, searches: f.searches }
    })
    .sort((a, b) => b.attention - a.attention || a.id - b.id)
}
