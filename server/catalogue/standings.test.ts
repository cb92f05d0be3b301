import { beforeEach, describe, expect, it } from 'vitest'
import { PERIODS } from '../repository/periods'
import {
  windowKey,
  windowStart,
  type ModelDayFigures,
  type ModelFigures,
  type StandingsInput,
  type StandingsModel,
} from '../repository/standings-data'
import { packFigures } from '../repository/standings-packing'
import { Standings } from './standings'
import { tablesOf, transferablesOf } from './standings-tables'

const [ALL, YEAR, MONTH, WEEK] = PERIODS
const TODAY = '2025-06-01'

const model = (
  id: number,
  brandId: number,
  typeName: string,
  displacementCc: number,
  subBrandId: number | null = null,
) =>
  ({
    id,
    name: `M${id}`,
    brandName: `B${brandId}`,
    photoUrl: `/m/${id}`,
    typeName,
    displacementCc,
    brandId,
    subBrandId,
  }) satisfies StandingsModel

const MODELS = [
  model(1, 1, '街车', 150),
  model(2, 1, '跑车', 400, 3),
  model(3, 2, '街车', 650),
  model(4, 2, '跑车', 1000),
]
const figures = (attention: Record<number, number>): ModelFigures[] =>
  Object.entries(attention).map(([id, a]) => ({ modelId: Number(id), attention: a, searches: a * 2 }))

/** The standings as the service thread makes them, as a thread hands their tables over, and from figures kept for a start. */
const WAYS: Array<[string, (input: StandingsInput) => Standings]> = [
  ['from the counts as objects', (input) => Standings.of(input)],
  [
    'from tables moved over from another thread',
    (input) => {
      const tables = tablesOf(input, packFigures(input))
      return new Standings(structuredClone(tables, { transfer: transferablesOf(tables) }))
    },
  ],
  [
    'from the counts kept packed for a start',
    (input) => {
      // Kept as plain number arrays, the way they are stored.
      const { windows, days, recent } = packFigures(input)
      const kept = {
        windows: windows.map(([key, flat]) => [key, Array.from(flat)] as [string, number[]]),
        days,
        recent: Array.from(recent),
      }
      return new Standings(tablesOf(input, kept))
    },
  ],
]
let made: (input: StandingsInput) => Standings = WAYS[0][1]

function standings(recentDays: ModelDayFigures[] = [], dayElapsed = 1) {
  const input: StandingsInput = {
    today: TODAY,
    models: MODELS,
    brands: [
      { id: 1, name: 'B1', logoUrl: '/b/1', parentId: null },
      { id: 2, name: 'B2', logoUrl: '/b/2', parentId: null },
      { id: 3, name: 'B1 sub', logoUrl: '/b/3', parentId: 1 },
    ],
    displacementClasses: [
      { position: 0, minCc: 0, maxCc: 250 },
      { position: 1, minCc: 250, maxCc: null },
    ],
    windows: new Map([
      [windowKey(ALL), figures({ 1: 100, 2: 300, 3: 200, 4: 50 })],
      [windowKey(YEAR), figures({ 1: 90, 2: 80, 3: 200, 4: 50 })],
      [windowKey(MONTH), figures({ 1: 30, 2: 20, 3: 10, 4: 40 })],
      [windowKey(WEEK), figures({ 3: 5 })],
    ]),
    recentDays,
    dayElapsed,
  }
  return made(input)
}

/** Every row of a ranking or list, made at once. */
const everyRow = <T>(rows: { length: number; slice(start: number, end: number): T[] }) => rows.slice(0, rows.length)
const ids = (rows: { length: number; slice(start: number, end: number): Array<{ id: number }> }) =>
  everyRow(rows).map((r) => r.id)
const EVERY_MODEL = { typeName: null, displacementClass: null }
const day = (d: string, modelId: number, attention: number): ModelDayFigures => ({
  day: d,
  modelId,
  attention,
  searches: 0,
})

describe.each(WAYS)('standings computed %s', (_way, make) => {
  beforeEach(() => void (made = make))

  it.each([
    [ALL, [2, 3, 1, 4]],
    [YEAR, [3, 1, 2, 4]],
    [MONTH, [4, 1, 2, 3]],
    [WEEK, [3, 1, 2, 4]],
  ])('rank every model by the attention of the %o window, ties by id', (period, order) => {
    expect(ids(standings().modelRanking({ typeName: null, displacementClass: null, period }))).toEqual(order)
  })

  it('carry the figures on each row', () => {
    const [first] = standings().modelRanking({ typeName: null, displacementClass: null, period: ALL }).slice(0, 1)
    expect(first).toEqual({ id: 2, name: 'B1 M2', photoUrl: '/m/2', attention: 300, searches: 600 })
  })

  it.each([
    ['街车', null, [1, 3]],
    [null, 0, [1]],
    [null, 1, [4, 2, 3]],
    ['跑车', 1, [4, 2]],
    [null, 7, []],
  ])('narrow to a type %s and a displacement class %s', (typeName, displacementClass, order) => {
    expect(ids(standings().modelRanking({ typeName, displacementClass, period: MONTH }))).toEqual(order)
  })

  it('rank brands by the sum of their models, sub-brands counted for the parent and not listed', () => {
    const rows = standings().brandRanking(ALL)
    expect(rows.map((r) => [r.id, r.attention])).toEqual([
      [1, 400],
      [2, 250],
    ])
  })

  it("place a quiet day's models in the month's order", () => {
    const s = standings()
    expect([1, 2, 3, 4].map((id) => s.placeToday(id))).toEqual([2, 3, 4, 1])
  })

  it("move today's places with what today counted", () => {
    const s = standings([day(TODAY, 3, 50), day(TODAY, 2, 1), day('2025-05-31', 1, 999)])
    expect([1, 2, 3, 4].map((id) => s.placeToday(id))).toEqual([4, 2, 1, 3])
    expect(s.placeToday(99)).toBeUndefined()
  })

  it.each([
    [0, [1, 2, 3, 4]],
    [0.5, [2, 1, 3, 4]],
    [1, [2, 3, 4, 1]],
  ])('weigh yesterday for the part of today still to come (%f of it gone)', (elapsed, order) => {
    const yesterday = '2025-05-31'
    const s = standings([day(yesterday, 1, 100), day(TODAY, 2, 60), day(TODAY, 3, 10)], elapsed)
    const places = [1, 2, 3, 4].map((id) => s.placeToday(id) ?? 0)
    expect([1, 2, 3, 4].sort((a, b) => places[a - 1] - places[b - 1])).toEqual(order)
  })

  it('give the series of the seven whole days before today, newest first, zero for a day without counts', () => {
    const s = standings([
      day(TODAY, 1, 5),
      day('2025-05-31', 1, 9),
      day('2025-05-29', 1, 7),
      day('2025-05-25', 1, 3),
      day('2025-05-24', 1, 100),
    ])
    expect(s.trend('model', 1)).toEqual({
      days: ['2025-05-31', '2025-05-30', '2025-05-29', '2025-05-28', '2025-05-27', '2025-05-26', '2025-05-25'],
      values: [9, 0, 7, 0, 0, 0, 3],
    })
  })

  it("sum a brand's series over its models, and a sub-brand's over its own", () => {
    const yesterday = '2025-05-31'
    const s = standings([day(yesterday, 1, 5), day(yesterday, 2, 7), day(yesterday, 3, 11)])
    expect(s.trend('brand', 1).values[0]).toBe(12)
    expect(s.trend('brand', 3).values[0]).toBe(7)
  })

  it('give a model no longer on sale its own series, while it ranks nowhere', () => {
    const s = standings([day('2025-05-31', 9, 4)])
    expect(s.trend('model', 9).values[0]).toBe(4)
    expect(ids(s.modelRanking({ typeName: null, displacementClass: null, period: ALL }))).not.toContain(9)
  })

  it("list a brand's hot models by this month's attention", () => {
    expect(ids(standings().hotModels(1, 5))).toEqual([1, 2])
    expect(ids(standings().hotModels(2, 1))).toEqual([4])
    expect(ids(standings().hotModels(3, 5))).toEqual([2])
  })

  it.each([
    [0, 2, [2, 3]],
    [1, 3, [3, 1]],
    [3, 10, [4]],
    [4, 10, []],
  ])('make the rows of a page from %i to %i alone, with the figures of the whole', (start, end, order) => {
    const ranking = standings().modelRanking({ ...EVERY_MODEL, period: ALL })
    expect(ranking.length).toBe(4)
    expect(ranking.slice(start, end).map((r) => r.id)).toEqual(order)
  })

  it('name the leaders of today with their places, as the rankings name them', () => {
    const s = standings([day(TODAY, 3, 50), day(TODAY, 2, 1)])
    expect(s.leadersToday(2)).toEqual([
      { id: 3, name: 'B2 M3', place: 1 },
      { id: 2, name: 'B1 M2', place: 2 },
    ])
  })

  it('leave out a model taken off sale and place one put on sale last, until the next computation', () => {
    const s = standings().narrowedTo(new Set([1, 3, 4, 7]))
    expect(ids(s.modelRanking({ ...EVERY_MODEL, period: ALL }))).toEqual([3, 1, 4])
    expect(ids(s.modelRanking({ typeName: '跑车', displacementClass: null, period: MONTH }))).toEqual([4])
    expect(s.brandRanking(ALL).map((r) => [r.id, r.attention])).toEqual([
      [2, 250],
      [1, 100],
    ])
    expect(ids(s.hotModels(1, 5))).toEqual([1])
    expect(s.leadersToday(4).map((m) => m.id)).toEqual([4, 1, 3])
    expect([1, 3, 4, 7].map((id) => s.placeToday(id))).toEqual([2, 4, 1, 5])
    expect(s.placeToday(2)).toBeUndefined()
  })
})

it.each([
  [ALL, null],
  [YEAR, '2024-06-02'],
  [MONTH, '2025-05-03'],
  [WEEK, '2025-05-26'],
])('a window ending today starts on its first day', (period, first) => {
  expect(windowStart(period, TODAY)).toBe(first)
})
