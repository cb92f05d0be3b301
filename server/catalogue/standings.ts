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

/** Every combination of type, class and window a user can pick is far fewer than this. */
const MAX_CACHED_RANKINGS = 512

const NONE: ModelFigures = { modelId: 0, attention: 0, searches: 0 }

/**
 * Rankings, today's places and the attention series at one moment, all answered from memory. Whole
 * rankings are sorted once, on first use, and pages are slices of them.
 */
export class Standings implements StandingsView {
  readonly today: string
  private readonly models: readonly StandingsModel[]
  private readonly figures = new Map<string, Map<number, ModelFigures>>()
  private readonly byDay = new Map<string, Map<number, number>>()
  private readonly rankings = new Map<string, Standing[]>()
  private placesToday: Map<number, number> | undefined

  constructor(private readonly input: StandingsInput) {
    this.today = input.today
    this.models = input.models
    for (const [key, rows] of input.windows) this.figures.set(key, new Map(rows.map((r) => [r.modelId, r])))
    for (const row of input.recentDays) {
      let day = this.byDay.get(row.day)
      if (!day) this.byDay.set(row.day, (day = new Map()))
      day.set(row.modelId, row.attention)
    }
  }

  /** Differs between two standings whenever a count, a model or the day differs. */
  get signature(): string {
    let attention = 0
    let searches = 0
    for (const row of this.figures.get(windowKey(PERIODS[0]))?.values() ?? []) {
      attention += row.attention
      searches += row.searches
    }
    return `${this.today}|${this.models.length}|${attention}|${searches}`
  }

  modelRanking({ typeName, displacementClass, period }: ModelRankingFilter): Standing[] {
    const key = `model|${typeName}|${displacementClass}|${windowKey(period)}`
    return this.cached(key, () => {
      const range = this.input.displacementClasses.find((c) => c.position === displacementClass)
      if (displacementClass !== null && !range) return []
      const inScope = (m: StandingsModel) =>
        (typeName === null || m.typeName === typeName) &&
        (!range || (m.displacementCc >= range.minCc && (range.maxCc === null || m.displacementCc < range.maxCc)))
      return ranked(
        this.models.filter(inScope).map((m) => ({ id: m.id, name: `${m.brandName} ${m.name}`, photoUrl: m.photoUrl })),
        (id) => this.figuresOf(period, id),
      )
    })
  }

  /** Brands by the sum of their models (a sub-brand's models count for their parent). */
  brandRanking(period: Period): Standing[] {
    return this.cached(`brand|${windowKey(period)}`, () => {
      const sums = new Map<number, ModelFigures>()
      for (const m of this.models) {
        const own = this.figuresOf(period, m.id)
        const sum = sums.get(m.brandId) ?? { modelId: m.brandId, attention: 0, searches: 0 }
        sums.set(m.brandId, { ...sum, attention: sum.attention + own.attention, searches: sum.searches + own.searches })
      }
      const brands = this.input.brands.filter((b) => b.parentId === null)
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
      const today = this.byDay.get(this.today)
      const yesterday = this.byDay.get(addDays(this.today, -1))
      const stillToCome = 1 - Math.min(1, Math.max(0, this.input.dayElapsed))
      const month = (id: number) => this.figuresOf(DEFAULT_PERIOD, id).attention
      const order = this.models
        .map((m) => ({
          id: m.id,
          day: (today?.get(m.id) ?? 0) + (yesterday?.get(m.id) ?? 0) * stillToCome,
          month: month(m.id),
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
    const values = days.map((day) => {
      const figures = this.byDay.get(day)
      return figures ? ids.reduce((sum, modelId) => sum + (figures.get(modelId) ?? 0), 0) : 0
    })
    return { days, values }
  }

  /** A brand's (or sub-brand's) models, most attention this month first. */
  hotModels(brandId: number, limit: number): StandingsModel[] {
    const own = this.models.filter((m) => m.brandId === brandId || m.subBrandId === brandId)
    return ranked(own, (id) => this.figuresOf(DEFAULT_PERIOD, id)).slice(0, limit)
  }

  /** Each model's attention this month, the order the condition picker lists by. */
  monthAttention(): Map<number, number> {
    return new Map(this.models.map((m) => [m.id, this.figuresOf(DEFAULT_PERIOD, m.id).attention]))
  }

  private figuresOf(period: Period, modelId: number): ModelFigures {
    return this.figures.get(windowKey(period))?.get(modelId) ?? NONE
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
