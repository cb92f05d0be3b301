import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chinaMidnight, type Clock } from '../common/clock'
import { RECOMPUTE_INTERVAL_MS, StandingsKeeper } from './standings-keeper'
import type { StandingsModel } from '../repository/standings-data'
import { PERIODS } from '../repository/periods'
import { tablesOf, type StandingsTables } from './standings-tables'
import type { Standings } from './standings'

const DAY = '2025-06-01'

const model = (id: number): StandingsModel => ({
  ...{ id, name: `Tern ${id}`, brandName: 'Aster', photoUrl: `/media/model/${id}`, typeName: '街车' },
  ...{ displacementCc: 300, brandId: 1, subBrandId: null },
})

/** Standings of `models`, none with any attention. */
const tables = (today: string, models: StandingsModel[] = []): StandingsTables =>
  tablesOf({ today, models, brands: [], displacementClasses: [], dayElapsed: 0 }, { windows: [], days: [], recent: [] })

const everyModel = { typeName: null, displacementClass: null, period: PERIODS[0] }
const rankedIds = (standings: Standings) => {
  const rows = standings.modelRanking(everyModel)
  return rows.slice(0, rows.length).map((row) => row.id)
}

function setUp() {
  let now = chinaMidnight(DAY) + 10 * 3_600_000
  const clock: Clock = { now: () => now }
  const loads: string[] = []
  let failing = false
  const errors: unknown[] = []
  const recomputed: string[] = []
  const keeper = new StandingsKeeper({
    clock,
    async load(today) {
      loads.push(today)
      if (failing) throw new Error('database gone')
      return tables(today)
    },
    onError: (e) => errors.push(e),
    onRecomputed: (s) => recomputed.push(s.today),
  })
  return {
    keeper,
    loads,
    errors,
    recomputed,
    advance: (ms: number) => (now += ms),
    fail: (value: boolean) => (failing = value),
  }
}

describe('the standings keeper', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('computes once, answers from memory, and shares one computation among callers', async () => {
    const { keeper, loads } = setUp()
    const [a, b] = await Promise.all([keeper.current(), keeper.current()])
    expect(a).toBe(b)
    expect(await keeper.current()).toBe(a)
    expect(loads).toEqual([DAY])
  })

  it('recomputes every interval and tells who asked to know', async () => {
    const { keeper, loads, recomputed } = setUp()
    const first = await keeper.current()
    keeper.start()
    await vi.advanceTimersByTimeAsync(RECOMPUTE_INTERVAL_MS)
    expect(loads).toHaveLength(2)
    expect(await keeper.current()).not.toBe(first)
    expect(recomputed).toEqual([DAY, DAY])
    keeper.stop()
    await vi.advanceTimersByTimeAsync(RECOMPUTE_INTERVAL_MS * 3)
    expect(loads).toHaveLength(2)
  })

  it("answers yesterday's standings on the first call of a new day in China and computes today's at once", async () => {
    const { keeper, loads, advance } = setUp()
    await keeper.current()
    advance(14 * 3_600_000)
    expect((await keeper.current()).today).toBe(DAY)
    expect(loads).toEqual([DAY, '2025-06-02'])
    await vi.advanceTimersByTimeAsync(0)
    expect((await keeper.current()).today).toBe('2025-06-02')
    expect(loads).toHaveLength(2)
  })

  it('answers standings one interval old at once and begins their recomputation, when no timer ran', async () => {
    const { keeper, loads, advance } = setUp()
    const held = await keeper.current()
    advance(RECOMPUTE_INTERVAL_MS - 1)
    expect(await keeper.current()).toBe(held)
    expect(loads).toHaveLength(1)
    advance(1)
    expect(await keeper.current()).toBe(held)
    expect(loads).toHaveLength(2)
    const fresh = await keeper.recompute()
    expect(fresh).not.toBe(held)
    expect(await keeper.current()).toBe(fresh)
  })

  it("answers the last standings while the database is away, yesterday's too, and today's once it is back", async () => {
    const { keeper, advance, fail, errors } = setUp()
    const held = await keeper.current()
    fail(true)
    advance(RECOMPUTE_INTERVAL_MS)
    expect(await keeper.current()).toBe(held)
    await keeper.recompute().catch(() => undefined)
    expect(errors).toHaveLength(1)
    advance(14 * 3_600_000)
    expect(await keeper.current()).toBe(held)
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toHaveLength(2)
    fail(false)
    expect(await keeper.current()).toBe(held)
    await vi.advanceTimersByTimeAsync(0)
    expect((await keeper.current()).today).toBe('2025-06-02')
  })

  it('computes afresh on the next call once told the catalogue changed', async () => {
    const { keeper, loads } = setUp()
    const held = await keeper.current()
    keeper.invalidate()
    expect(await keeper.current()).not.toBe(held)
    expect(loads).toHaveLength(2)
  })

  it('reads afresh when asked to recompute while a computation is under way, and shares that one reading', async () => {
    const { keeper, loads, advance } = setUp()
    const held = await keeper.current()
    advance(RECOMPUTE_INTERVAL_MS)
    await keeper.current()
    const [a, b] = await Promise.all([keeper.recompute(), keeper.recompute()])
    expect(a).toBe(b)
    expect(a).not.toBe(held)
    expect(loads).toHaveLength(3)
  })

  it('does not hold standings read before the catalogue changed', async () => {
    const { keeper, loads, advance } = setUp()
    await keeper.current()
    advance(RECOMPUTE_INTERVAL_MS)
    await keeper.current()
    keeper.invalidate()
    const after = await keeper.current()
    expect(loads).toHaveLength(3)
    expect(await keeper.current()).toBe(after)
  })

  it('keeps the last standings when a scheduled recomputation fails', async () => {
    const { keeper, errors, fail } = setUp()
    const held = await keeper.current()
    keeper.start()
    fail(true)
    await vi.advanceTimersByTimeAsync(RECOMPUTE_INTERVAL_MS)
    expect(errors).toHaveLength(1)
    expect(await keeper.current()).toBe(held)
    keeper.stop()
  })

  it('fails a call when there is nothing to answer from, and recovers when the database is back', async () => {
    const { keeper, fail } = setUp()
    fail(true)
    await expect(keeper.current()).rejects.toThrow('database gone')
    fail(false)
    expect((await keeper.current()).today).toBe(DAY)
  })
})

describe('the standings keeper at a start', () => {
  const now = chinaMidnight(DAY) + 10 * 3_600_000

  /** A keeper whose computations wait until let go, with standings of one model kept on `keptDay`. */
  function startingKeeper(keptDay: string) {
    let letGo!: () => void
    const gate = new Promise<void>((resolve) => (letGo = resolve))
    const keeper = new StandingsKeeper({
      clock: { now: () => now },
      load: async (today) => {
        await gate
        return tables(today)
      },
      kept: async (today) =>
        today === keptDay ? { tables: tables(today, [model(1)]), computedAt: now - 5 * 60_000 } : undefined,
      onError: () => undefined,
    })
    return { keeper, letGo }
  }

  it('answers the standings kept of today while it computes its own, and its own once they are done', async () => {
    const { keeper, letGo } = startingKeeper(DAY)
    const first = keeper.computeFirst()
    expect(rankedIds(await keeper.current())).toEqual([1])
    expect(keeper.ready).toBe(true)
    letGo()
    await first
    expect(rankedIds(await keeper.current())).toEqual([])
  })

  it('waits for its own computation when what was kept is of another day', async () => {
    const { keeper, letGo } = startingKeeper('2025-05-31')
    const first = keeper.computeFirst()
    let answered = false
    const call = keeper.current().then((standings) => ((answered = true), standings))
    await Promise.resolve()
    expect(answered).toBe(false)
    expect(keeper.ready).toBe(false)
    letGo()
    await first
    expect(rankedIds(await call)).toEqual([])
  })
})

describe('the standings keeper when the catalogue changes', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** A keeper over a catalogue of `onSale`, whose computations after the first wait until let go. */
  function changingKeeper() {
    const onSale = new Set([1, 2])
    const gates: Array<() => void> = []
    let loads = 0
    let reads = 0
    const keeper = new StandingsKeeper({
      clock: { now: () => chinaMidnight(DAY) + 10 * 3_600_000 },
      async load(today) {
        const models = [...onSale].map(model)
        if (loads++ > 0) await new Promise<void>((resolve) => gates.push(resolve))
        return tables(today, models)
      },
      onSale: async () => (reads++, new Set(onSale)),
      onError: () => undefined,
    })
    return { keeper, onSale, letGo: () => gates.shift()?.(), loadsSoFar: () => loads, readsOfOnSale: () => reads }
  }

  it('answers the standings held at once, without the models taken off sale, while it computes afresh', async () => {
    const { keeper, onSale, letGo, loadsSoFar } = changingKeeper()
    await keeper.current()
    onSale.delete(2)
    onSale.add(3)
    keeper.catalogueChanged()
    expect(loadsSoFar()).toBe(2)
    const between = await keeper.current()
    // A model put on sale ranks nowhere yet, and its own screens show it after every other.
    expect(rankedIds(between)).toEqual([1])
    expect(between.placeToday(3)).toBe(3)
    expect(between.placeToday(2)).toBeUndefined()
    letGo()
    await vi.advanceTimersByTimeAsync(0)
    const after = await keeper.current()
    expect(rankedIds(after)).toEqual([1, 3])
    expect(after.placeToday(3)).toBe(2)
  })

  it('takes only the computation that read the last of several changes, and reads the models on sale twice', async () => {
    const { keeper, onSale, letGo, loadsSoFar, readsOfOnSale } = changingKeeper()
    await keeper.current()
    keeper.catalogueChanged()
    onSale.add(3)
    keeper.catalogueChanged()
    keeper.catalogueChanged()
    letGo()
    await vi.advanceTimersByTimeAsync(0)
    expect(loadsSoFar()).toBe(3)
    expect(rankedIds(await keeper.current())).toEqual([1, 2])
    letGo()
    await vi.advanceTimersByTimeAsync(0)
    expect(rankedIds(await keeper.current())).toEqual([1, 2, 3])
    expect(loadsSoFar()).toBe(3)
    expect(readsOfOnSale()).toBe(2)
  })
})
