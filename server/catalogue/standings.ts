import { addDays } from '../common/days'
import { daysEndingOn } from '../common/clock'
import { DEFAULT_PERIOD, PERIODS, type Period } from '../repository/periods'
import {
  TREND_DAYS,
  windowKey,
  type DaySeries,
  type ModelRankingFilter,
  type RankedRows,
  type Standing,
  type StandingsInput,
  type StandingsModel,
  type StandingsView,
  type TodayPlace,
} from '../repository/standings-data'
import { packFigures } from '../repository/standings-packing'
import {
  BRAND_NAME_TEXT,
  NAME_TEXT,
  PHOTO_TEXT,
  TEXTS_PER_MODEL,
  tablesOf,
  type StandingsTables,
} from './standings-tables'

/** Every combination of type, class and window a user can pick is far fewer than this. */
const MAX_CACHED_RANKINGS = 512
/** Riders read the first pages of a few rankings over and over; the rows of far fewer pages than this are kept. */
const MAX_CACHED_PAGES = 1024

const text = new TextDecoder()

/**
 * Rankings, today's places and the attention series at one moment, all answered from memory. They read
 * the tables a computation made (see standings-tables.ts) as they are: a ranking is a window's order of
 * every model with those outside its scope left out, and only the rows of the page asked for are made.
 */
export class Standings implements StandingsView {
  readonly today: string
  private readonly rankings = new Map<string, Int32Array>()
  private readonly pages = new Map<string, Standing[]>()
  private brandRows: Map<string, Standing[]> | undefined
  private placeByPosition: Int32Array | undefined

  constructor(
    private readonly tables: StandingsTables,
    /** Models no longer on sale since the tables were made, by position: they rank nowhere until the next ones. */
    private readonly withdrawn?: Uint8Array,
    /** Models put on sale since the tables were made, by id: placed after every other until the next ones. */
    private readonly added: readonly number[] = [],
  ) {
    this.today = tables.today
  }

  /** The standings of what the database answered, made on this thread. */
  static of(input: StandingsInput): Standings {
    return new Standings(tablesOf(input, packFigures(input)))
  }

  /**
   * These standings for the models on sale now, until the next computation ranks them: a model taken off
   * sale ranks nowhere, and one put on sale, which has no attention yet, has a place after every other.
   */
  narrowedTo(onSale: ReadonlySet<number>): Standings {
    const withdrawn = new Uint8Array(this.tables.onSale)
    const known = new Set<number>()
    for (let at = 0; at < withdrawn.length; at++) {
      known.add(this.tables.ids[at])
      withdrawn[at] = onSale.has(this.tables.ids[at]) ? 0 : 1
    }
    const added = [...onSale].filter((id) => !known.has(id)).sort((a, b) => a - b)
    return new Standings(this.tables, withdrawn, added)
  }

  /** Differs between two standings whenever a count, a model or the day differs. */
  get signature(): string {
    let attention = 0
    let searches = 0
    const all = this.windowOf(PERIODS[0])
    for (let at = 0; all && at < all.attention.length; at++) {
      attention += all.attention[at]
      searches += all.searches[at]
    }
    return `${this.today}|${this.tables.onSale}|${attention}|${searches}`
  }

  modelRanking({ typeName, displacementClass, period }: ModelRankingFilter): RankedRows {
    const key = `model|${typeName}|${displacementClass}|${windowKey(period)}`
    const positions = this.cached(key, () => {
      const t = this.tables
      const range = t.displacementClasses.find((c) => c.position === displacementClass)
      if (displacementClass !== null && !range) return new Int32Array(0)
      const type = typeName === null ? -1 : t.typeNames.indexOf(typeName)
      if (typeName !== null && type < 0) return new Int32Array(0)
      const order = this.orderOf(period)
      if (type < 0 && !range && !this.withdrawn) return order
      return order.filter(
        (at) =>
          this.withdrawn?.[at] !== 1 &&
          (type < 0 || t.typeOf[at] === type) &&
          (!range ||
            (t.displacementCc[at] >= range.minCc && (range.maxCc === null || t.displacementCc[at] < range.maxCc))),
      )
    })
    const figures = this.windowOf(period)
    return {
      length: positions.length,
      slice: (start, end) => {
        const page = `${key}|${start}|${end}`
        let rows = this.pages.get(page)
        if (!rows) {
          if (this.pages.size >= MAX_CACHED_PAGES) this.pages.clear()
          rows = Array.from(positions.subarray(start, end), (at) => ({
            id: this.tables.ids[at],
            name: this.rankedName(at),
            photoUrl: this.textOf(at, PHOTO_TEXT),
            attention: figures?.attention[at] ?? 0,
            searches: figures?.searches[at] ?? 0,
          }))
          this.pages.set(page, rows)
        }
        return rows
      },
    }
  }

  /** Brands by the sum of their models (a sub-brand's models count for their parent). */
  brandRanking(period: Period): Standing[] {
    this.brandRows ??= new Map()
    const key = windowKey(period)
    let rows = this.brandRows.get(key)
    if (!rows) {
      const figures = this.windowOf(period)
      const sums = new Map<number, { attention: number; searches: number }>()
      for (let at = 0; at < this.tables.onSale; at++) {
        if (this.withdrawn?.[at] === 1) continue
        const brandId = this.tables.brandIds[at]
        const sum = sums.get(brandId) ?? { attention: 0, searches: 0 }
        sum.attention += figures?.attention[at] ?? 0
        sum.searches += figures?.searches[at] ?? 0
        sums.set(brandId, sum)
      }
      rows = this.tables.brands
        .filter((b) => b.parentId === null)
        .map((b) => ({
          id: b.id,
          name: b.name,
          photoUrl: b.logoUrl,
          ...(sums.get(b.id) ?? { attention: 0, searches: 0 }),
        }))
        .sort((a, b) => b.attention - a.attention || a.id - b.id)
      this.brandRows.set(key, rows)
    }
    return rows
  }

  /**
   * A model's place among all models today, by the attention of the last 24 hours: what today counted
   * so far, and yesterday's figure for the part of a day still to come. A day in its first hours has
   * few counts of its own, so midnight starts from yesterday's order, every count today moves it, and
   * by the evening the place is today's own. Ties go to more attention this month, then to the lower id.
   */
  placeToday(modelId: number): number | undefined {
    const at = this.positionOf(modelId)
    if (at === undefined || at >= this.tables.onSale) {
      const added = this.added.indexOf(modelId)
      return added < 0 ? undefined : this.tables.onSale + added + 1
    }
    if (this.withdrawn?.[at] === 1) return undefined
    if (!this.placeByPosition) {
      this.placeByPosition = new Int32Array(this.tables.onSale)
      this.tables.todayOrder.forEach((position, i) => (this.placeByPosition![position] = i + 1))
    }
    return this.placeByPosition[at]
  }

  /** The models with the first places today, first place first. */
  leadersToday(count: number): TodayPlace[] {
    const leaders: TodayPlace[] = []
    const { todayOrder } = this.tables
    for (let i = 0; i < todayOrder.length && leaders.length < count; i++) {
      const at = todayOrder[i]
      if (this.withdrawn?.[at] === 1) continue
      leaders.push({ id: this.tables.ids[at], name: this.rankedName(at), place: i + 1 })
    }
    return leaders
  }

  /**
   * Attention of a model, or of every model of a brand or sub-brand, over the last whole days, newest
   * first. The chart is a daily figure: today joins it once it is over, while the rankings and today's
   * places count it as it goes.
   */
  trend(scope: 'model' | 'brand', id: number): DaySeries {
    const days = daysEndingOn(addDays(this.today, -1), TREND_DAYS)
    const positions: number[] = []
    if (scope === 'model') {
      const at = this.positionOf(id)
      if (at !== undefined) positions.push(at)
    } else {
      for (let at = 0; at < this.tables.onSale; at++)
        if (this.tables.brandIds[at] === id || this.tables.subBrandIds[at] === id) positions.push(at)
    }
    const values = days.map((day) => {
      const figures = this.tables.days.find((d) => d.day === day)?.attention
      return figures ? positions.reduce((sum, at) => sum + figures[at], 0) : 0
    })
    return { days, values }
  }

  /** A brand's (or sub-brand's) models, most attention this month first. */
  hotModels(brandId: number, limit: number): StandingsModel[] {
    const own: StandingsModel[] = []
    const t = this.tables
    for (const at of this.orderOf(DEFAULT_PERIOD)) {
      if (own.length === limit) break
      if (this.withdrawn?.[at] !== 1 && (t.brandIds[at] === brandId || t.subBrandIds[at] === brandId))
        own.push(this.modelAt(at))
    }
    return own
  }

  /** A model's attention this month, the order the condition picker lists by. */
  monthAttentionOf(modelId: number): number {
    const at = this.positionOf(modelId)
    return at === undefined || at >= this.tables.onSale ? 0 : (this.windowOf(DEFAULT_PERIOD)?.attention[at] ?? 0)
  }

  private modelAt(at: number): StandingsModel {
    const t = this.tables
    return {
      id: t.ids[at],
      name: this.textOf(at, NAME_TEXT),
      brandName: this.textOf(at, BRAND_NAME_TEXT),
      photoUrl: this.textOf(at, PHOTO_TEXT),
      typeName: t.typeNames[t.typeOf[at]],
      displacementCc: t.displacementCc[at],
      brandId: t.brandIds[at],
      subBrandId: t.subBrandIds[at] === 0 ? null : t.subBrandIds[at],
    }
  }

  /** A model's name as rankings show it: its brand's name before its own. */
  private rankedName(at: number): string {
    return `${this.textOf(at, BRAND_NAME_TEXT)} ${this.textOf(at, NAME_TEXT)}`
  }

  private textOf(at: number, which: number): string {
    const i = at * TEXTS_PER_MODEL + which
    return text.decode(this.tables.text.subarray(i === 0 ? 0 : this.tables.textEnds[i - 1], this.tables.textEnds[i]))
  }

  private positionOf(modelId: number): number | undefined {
    const { ids, byId } = this.tables
    let low = 0
    let high = byId.length - 1
    while (low <= high) {
      const middle = (low + high) >>> 1
      const id = ids[byId[middle]]
      if (id === modelId) return byId[middle]
      if (id < modelId) low = middle + 1
      else high = middle - 1
    }
    return undefined
  }

  private windowOf(period: Period): StandingsTables['windows'][number] | undefined {
    const key = windowKey(period)
    return this.tables.windows.find((w) => w.key === key)
  }

  /** Positions of the models on sale by the window's attention, most first, ties by id. */
  private orderOf(period: Period): Int32Array {
    const key = windowKey(period)
    return this.tables.orders.find((o) => o.key === key)?.order ?? this.unfigured()
  }

  /** The order of a window nobody counted in: every model on sale with nothing, by id. */
  private unfigured(): Int32Array {
    const { ids, onSale } = this.tables
    return Int32Array.from({ length: onSale }, (_, at) => at).sort((a, b) => ids[a] - ids[b])
  }

  private cached(key: string, compute: () => Int32Array): Int32Array {
    let rows = this.rankings.get(key)
    if (!rows) {
      if (this.rankings.size >= MAX_CACHED_RANKINGS) this.rankings.clear()
      rows = compute()
      this.rankings.set(key, rows)
    }
    return rows
  }
}
