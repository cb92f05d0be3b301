import { describe, expect, it } from 'vitest'
import type { ModelSearchFacts, SearchEntry } from '../repository/catalogue-facts'
import { createSearchIndex, suggestionsOf, Tier } from './search-matcher'

const brand = (id: number, name: string, latin: string): SearchEntry => ({
  row: { kind: 'brand', id, name, photoUrl: '' },
  parts: [{ shown: name, aliases: [latin] }],
})

const model = (
  id: number,
  [brandName, latin]: [string, string],
  name: string,
  facts: Partial<ModelSearchFacts> & Pick<ModelSearchFacts, 'vehicleType' | 'displacementCc'>,
): SearchEntry => ({
  row: { kind: 'model', id, name: `${brandName} ${name}`, photoUrl: '' },
  parts: [{ shown: brandName, aliases: [latin] }, { shown: name }],
  model: { specValues: [], tags: [], ...facts },
})

const RASTOVA: [string, string] = ['拉斯托瓦', 'Rastova']
const ALDORA: [string, string] = ['奥朵拉', 'Aldora']
const LEIYAN: [string, string] = ['雷岩', 'Leiyan']

const CATALOGUE: SearchEntry[] = [
  brand(1, ...RASTOVA),
  brand(2, ...ALDORA),
  brand(3, ...LEIYAN),
  model(10, RASTOVA, 'Prism 800', {
    vehicleType: '跑车',
    displacementCc: 800,
    specValues: ['双碟刹 ABS', '水冷'],
    tags: ['弯道信心足'],
  }),
  model(11, RASTOVA, 'Sol 250', { vehicleType: '踏板', displacementCc: 250, specValues: ['单碟刹', '风冷'] }),
  model(12, ALDORA, 'Arc 125', {
    vehicleType: '弯梁',
    displacementCc: 125,
    specValues: ['单碟刹'],
    tags: ['通勤很方便'],
  }),
  model(13, ALDORA, 'Nova 300', { vehicleType: '跑车', displacementCc: 300, specValues: ['单碟刹 ABS', '水冷'] }),
  model(14, LEIYAN, '逐风 400', { vehicleType: '复古', displacementCc: 400, specValues: ['双碟刹 ABS', '油冷'] }),
  model(15, LEIYAN, '远山 1000', { vehicleType: '旅行', displacementCc: 1000, specValues: ['双碟刹 ABS', '水冷'] }),
]

const index = createSearchIndex(CATALOGUE)
const titles = (key: string) => index.find(key.split(/\s+/u)).map((match) => match.row.name)
const ALL_TITLES = CATALOGUE.map((entry) => entry.row.name)

describe('what a search finds', () => {
  it.each<[string, string[]]>([
    ['拉斯托瓦', ['拉斯托瓦', '拉斯托瓦 Prism 800', '拉斯托瓦 Sol 250']],
    ['拉斯托瓦Prism 800', ['拉斯托瓦 Prism 800']],
    ['拉斯托瓦prism800', ['拉斯托瓦 Prism 800']],
    ['rastovaprism', ['拉斯托瓦 Prism 800']],
    ['ＰＲＩＳＭ', ['拉斯托瓦 Prism 800']],
    ['拉斯托瓦\u3000Ｓｏｌ', ['拉斯托瓦 Sol 250']],
    ['lasituowa', ['拉斯托瓦', '拉斯托瓦 Prism 800', '拉斯托瓦 Sol 250']],
    ['lstw', ['拉斯托瓦', '拉斯托瓦 Prism 800', '拉斯托瓦 Sol 250']],
    ['LSTW', ['拉斯托瓦', '拉斯托瓦 Prism 800', '拉斯托瓦 Sol 250']],
    ['tuowa', ['拉斯托瓦', '拉斯托瓦 Prism 800', '拉斯托瓦 Sol 250']],
    ['zhufeng', ['雷岩 逐风 400']],
    ['lyzf', ['雷岩 逐风 400']],
    ['跑车', ['拉斯托瓦 Prism 800', '奥朵拉 Nova 300']],
    ['踏板车', ['拉斯托瓦 Sol 250']],
    ['复古街车', ['雷岩 逐风 400']],
    ['长途旅行', ['雷岩 远山 1000']],
    ['入门跑车', ['奥朵拉 Nova 300']],
    ['通勤弯梁', ['奥朵拉 Arc 125']],
    ['250cc', ['拉斯托瓦 Sol 250']],
    ['250CC', ['拉斯托瓦 Sol 250']],
    ['２５０ｃｃ', ['拉斯托瓦 Sol 250']],
    ['ABS', ['拉斯托瓦 Prism 800', '奥朵拉 Nova 300', '雷岩 逐风 400', '雷岩 远山 1000']],
    ['水冷', ['拉斯托瓦 Prism 800', '奥朵拉 Nova 300', '雷岩 远山 1000']],
    ['弯道', ['拉斯托瓦 Prism 800']],
    ['奥朵拉 跑车', ['奥朵拉 Nova 300']],
    ['奥朵拉跑车', ['奥朵拉 Nova 300']],
  ])('%j finds exactly %j', (key, expected) => {
    expect(titles(key).sort()).toEqual([...expected].sort())
  })

  it.each([
    '%',
    '_',
    "'",
    '"',
    '%%',
    "' OR 1=1 --",
    '奥朵拉%',
    '拉斯_',
    '.*',
    '[a-z]',
    '\\',
    'asi',
    'x',
    'constructor',
    'toString',
    '__proto__',
  ])('%j finds nothing', (key) => {
    expect(titles(key)).toEqual([])
  })

  it('needs every term, and a term that meets nothing empties the result', () => {
    expect(titles('拉斯托瓦 250')).toEqual(['拉斯托瓦 Sol 250'])
    expect(titles('拉斯托瓦 越野')).toEqual([])
  })

  it('takes a class whatever its name, one that is also a name every object has included', () => {
    const odd = createSearchIndex([model(1, ALDORA, 'Odd 125', { vehicleType: 'constructor', displacementCc: 125 })])
    expect(odd.find(['constructor']).map((match) => match.tier)).toEqual([Tier.vehicleClass])
  })

  it('takes blank-only keys as no search', () => {
    expect(index.find(['', '   '])).toEqual([])
  })
})

describe('how results are ranked', () => {
  it('names before pinyin, pinyin before classes, displacement, sheet and tags', () => {
    const tiers = (key: string) => index.find([key]).map((match) => match.tier)
    expect(tiers('拉斯托瓦')).toEqual([Tier.name, Tier.name, Tier.name])
    expect(tiers('lstw')).toEqual([Tier.pinyin, Tier.pinyin, Tier.pinyin])
    expect(tiers('踏板')).toEqual([Tier.vehicleClass])
    expect(tiers('1000cc')).toEqual([Tier.displacement])
    expect(tiers('油冷')).toEqual([Tier.spec])
    expect(tiers('通勤很方便')).toEqual([Tier.tag])
  })

  it('a model named by the term comes before one that only has it on its sheet', () => {
    const extra = createSearchIndex([
      model(1, ALDORA, 'ABS Edition', { vehicleType: '街车', displacementCc: 650 }),
      model(2, ALDORA, 'Plain', { vehicleType: '街车', displacementCc: 650, specValues: ['ABS'] }),
    ])
    expect(extra.find(['abs']).map((match) => [match.row.id, match.tier])).toEqual([
      [1, Tier.name],
      [2, Tier.spec],
    ])
  })

  it('brands come before their models, and names typed from the start before names holding the term', () => {
    const extra = createSearchIndex([
      model(1, ALDORA, 'Nova 300', { vehicleType: '跑车', displacementCc: 300 }),
      model(2, ['诺瓦', 'Nova'], 'Arc 300', { vehicleType: '跑车', displacementCc: 300 }),
      brand(3, '诺瓦', 'Nova'),
    ])
    expect(extra.find(['nova']).map((match) => match.row.id)).toEqual([3, 2, 1])
  })
})

describe('what a match marks in the title', () => {
  it.each<[string, string, Array<[number, number]>]>([
    ['拉斯', '拉斯托瓦', [[0, 2]]],
    ['las', '拉斯托瓦', [[0, 2]]],
    ['tuow', '拉斯托瓦', [[2, 4]]],
    ['rastova', '拉斯托瓦', [[0, 4]]],
    [
      'prism8',
      '拉斯托瓦 Prism 800',
      [
        [5, 10],
        [11, 12],
      ],
    ],
    [
      '托瓦prism',
      '拉斯托瓦 Prism 800',
      [
        [2, 4],
        [5, 10],
      ],
    ],
    [
      'lyzf',
      '雷岩 逐风 400',
      [
        [0, 2],
        [3, 5],
      ],
    ],
  ])('%j marks %j at %j', (key, title, spans) => {
    const match = index.find([key]).find((m) => m.row.name === title)
    expect(match?.spans).toEqual(spans)
  })

  it('every title of the fixture is found by its own name', () => {
    for (const title of ALL_TITLES) expect(titles(title.replace(/\s/g, ''))).toContain(title)
  })
})

describe('what typing suggests', () => {
  /** Attention this month by id; brands and models have ids of their own here. */
  const ATTENTION = new Map([
    [1, 50],
    [2, 900],
    [3, 10],
    [10, 300],
    [11, 20],
    [12, 700],
    [13, 500],
    [14, 0],
    [15, 400],
  ])
  const suggested = (key: string, limit = 8) =>
    suggestionsOf(index.find([key]), (row) => ATTENTION.get(row.id) ?? 0, limit).map((match) => match.row.name)

  it.each<[string, string[]]>([
    // A vehicle class, a rider's word for it and a sheet's word suggest the models they name.
    ['跑车', ['奥朵拉 Nova 300', '拉斯托瓦 Prism 800']],
    ['仿赛', ['奥朵拉 Nova 300', '拉斯托瓦 Prism 800']],
    ['踏板', ['拉斯托瓦 Sol 250']],
    ['abs', ['奥朵拉 Nova 300', '雷岩 远山 1000', '拉斯托瓦 Prism 800', '雷岩 逐风 400']],
    ['水冷', ['奥朵拉 Nova 300', '雷岩 远山 1000', '拉斯托瓦 Prism 800']],
    ['250', ['拉斯托瓦 Sol 250']],
    // Brands first, then the models their names meet, each by attention, not by name; a name that starts
    // with the text before one holding it further in.
    ['la', ['奥朵拉', '拉斯托瓦', '拉斯托瓦 Prism 800', '拉斯托瓦 Sol 250', '奥朵拉 Arc 125', '奥朵拉 Nova 300']],
    ['lstw', ['拉斯托瓦', '拉斯托瓦 Prism 800', '拉斯托瓦 Sol 250']],
    [
      'a',
      [
        '奥朵拉',
        '拉斯托瓦',
        '雷岩',
        '奥朵拉 Arc 125',
        '奥朵拉 Nova 300',
        '雷岩 远山 1000',
        '拉斯托瓦 Prism 800',
        '拉斯托瓦 Sol 250',
      ],
    ],
  ])('%j suggests %j', (key, names) => {
    expect(suggested(key)).toEqual(names)
  })

  it('suggests nothing for a review tag, which is an opinion rather than a fact of the model', () => {
    expect(titles('弯道信心足')).toEqual(['拉斯托瓦 Prism 800'])
    expect(suggested('弯道信心足')).toEqual([])
  })

  it('puts a model whose name holds the text before one whose sheet does, whatever their attention', () => {
    const named = model(20, RASTOVA, '风冷 150', { vehicleType: '弯梁', displacementCc: 150, specValues: ['水冷'] })
    const both = createSearchIndex([...CATALOGUE, named])
    const attention = (row: { id: number }) => (row.id === 20 ? 1 : 1000)
    expect(suggestionsOf(both.find(['风冷']), attention, 8).map((match) => match.row.name)).toEqual([
      '拉斯托瓦 风冷 150',
      '拉斯托瓦 Sol 250',
    ])
  })

  it('keeps to the limit', () => {
    expect(suggested('a', 2)).toEqual(['奥朵拉', '拉斯托瓦'])
  })
})
