import { describe, expect, it } from 'vitest'
import type { PickRow } from '@wire/condition-pick'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { HEIGHT_REFUSAL } from '@/service/rider-build'
import { createModelFinderScreen, NONE } from './model-finder'

const OPTIONS = {
  ret: 0,
  msg: '',
  jiage: [
    { name: '1万以下', value: 0 },
    { name: '1-3万', value: 1 },
  ],
  chexing: [
    { name: '全部车型', value: 0 },
    { name: '跑车', value: 1 },
    { name: '踏板', value: 3 },
  ],
  pailiang: [{ name: '126-250cc', value: 1 }],
  zuogao: [{ name: '760-800mm', value: 1 }],
  zhiliang: [{ name: '130-180kg', value: 1 }],
}

const row = (id: number, zuodiangao: number): PickRow => ({
  id,
  title: `奥朵拉 Arc ${id}`,
  photourl: '',
  price: 23800,
  chexing: '跑车',
  pailiang: 250,
  zuodiangao,
  zhengbeizhiliang: 150,
  abs: 1,
  totalhits: 10,
})

const PAGE = {
  ret: 0,
  msg: '',
  list: [row(1, 740), row(2, 790), row(3, 845), row(4, 900), row(5, 0)],
  totalnum: 5,
  maxperpage: 10,
}
const LIST = '/motortop.shtml?method=tjxc'
const ALL = 'cx=%u5168%u90E8%u8F66%u578B'

function setup() {
  const fake = fakeDeps({ '/motortop.shtml?method=tjxctj': OPTIONS, [LIST]: PAGE })
  const screen = createModelFinderScreen(fake.deps)
  const lists = () => fake.requests.filter((url) => url.startsWith(`${LIST}&`))
  return { fake, screen, lists }
}

describe('choosing by conditions', () => {
  it('loads the conditions and every model by attention, and offers "不限" instead of "全部车型"', async () => {
    const { fake, screen, lists } = setup()
    screen.load()
    await settle()
    expect(fake.requests[0]).toBe('/motortop.shtml?method=tjxctj')
    expect(lists()).toEqual([`${LIST}&${ALL}&jgb=-1&plb=-1&zgb=-1&zlb=-1&abs=0&zgmax=0&px=0&page=1`])
    expect(screen.state.options.cx.map((o) => o.name)).toEqual(['跑车', '踏板'])
    expect(screen.rows.value).toHaveLength(5)
    expect(screen.total.value).toBe(5)
  })

  it('sends each chosen class, the type by its name, and a second tap on a chip lets it go', async () => {
    const { screen, lists } = setup()
    screen.load()
    await settle()
    screen.choose('cx', 3)
    screen.choose('jgb', 1)
    screen.toggleAbs()
    await settle()
    expect(lists().at(-1)).toBe(`${LIST}&cx=%u8E0F%u677F&jgb=1&plb=-1&zgb=-1&zlb=-1&abs=1&zgmax=0&px=0&page=1`)
    screen.choose('jgb', 1)
    await settle()
    expect(screen.state.chosen.jgb).toBe(NONE)
    expect(lists().at(-1)).toContain('&jgb=-1&')
  })

  it('draws "不限" chosen until a chip of its group is, and a chip taps through to its class', async () => {
    const { screen, lists } = setup()
    screen.load()
    await settle()
    const types = () => screen.groups.value.find((group) => group.key === 'cx')!.chips
    expect(types().map((chip) => [chip.name, chip.chosen])).toEqual([
      ['不限', true],
      ['跑车', false],
      ['踏板', false],
    ])
    types()[2].pick()
    await settle()
    expect(types().map((chip) => chip.chosen)).toEqual([false, false, true])
    expect(lists().at(-1)).toContain('cx=%u8E0F%u677F&')
    types()[0].pick()
    expect(types().map((chip) => chip.chosen)).toEqual([true, false, false])
  })

  it.each<[Array<'attention' | 'price' | 'seat'>, number]>([
    [['price'], 1],
    [['price', 'price'], 2],
    [['price', 'price', 'price'], 1],
    [['seat'], 3],
    [['seat', 'attention'], 0],
  ])('sorting by %j asks for px=%i', async (taps, px) => {
    const { screen, lists } = setup()
    screen.load()
    await settle()
    for (const tap of taps) screen.sortBy(tap)
    await settle()
    expect(lists().at(-1)).toContain(`&px=${px}&`)
  })

  it('marks each row for the rider, keeps the height on the device and sends only the seat it reaches', async () => {
    const { fake, screen, lists } = setup()
    screen.load()
    await settle()
    screen.state.heightText = '170'
    screen.applyRider()
    await settle()
    expect(fake.deps.storage.getSync(StorageKeys.riderBuild)).toEqual({ heightCm: 170 })
    expect(lists().at(-1)).toContain('&zgmax=850&')
    expect(lists().every((url) => !url.includes('170') && !url.includes('username'))).toBe(true)
    expect(screen.rows.value.map((r) => r.fitLabel)).toEqual(['双脚踏平', '前脚掌着地', '踮脚尖', '脚够不着地', ''])

    // The next screen on this device starts with the same height.
    const again = createModelFinderScreen(fake.deps)
    expect(again.state.heightText).toBe('170')
    expect(again.state.rider).toEqual({ heightCm: 170 })
  })

  it('takes a measured inseam over the estimate, and a blank height forgets the rider', async () => {
    const { fake, screen, lists } = setup()
    screen.load()
    await settle()
    screen.state.heightText = '170'
    screen.state.inseamText = '82'
    screen.applyRider()
    await settle()
    expect(lists().at(-1)).toContain('&zgmax=900&')
    expect(screen.rows.value[1].fitLabel).toBe('双脚踏平')
    screen.state.heightText = ''
    screen.applyRider()
    await settle()
    // An absent key reads as the empty text, as on the device.
    expect(fake.deps.storage.getSync(StorageKeys.riderBuild)).toBe('')
    expect(lists().at(-1)).toContain('&zgmax=0&')
    expect(screen.rows.value[1].fit).toBeUndefined()
  })

  it.each(['17', '300', '1七0', '-170'])('refuses the height %j with a toast and asks nothing', async (height) => {
    const { fake, screen, lists } = setup()
    screen.load()
    await settle()
    const sent = lists().length
    screen.state.heightText = height
    screen.applyRider()
    await settle()
    expect(fake.toasts).toEqual([HEIGHT_REFUSAL])
    expect(lists()).toHaveLength(sent)
  })

  it('opens a model, and puts rows in the comparison from the list', async () => {
    const { fake, screen } = setup()
    screen.load()
    await settle()
    screen.open(screen.rows.value[0])
    screen.toggleCompare(screen.rows.value[0])
    screen.toggleCompare(screen.rows.value[1])
    expect(fake.nav[0]).toEqual({
      kind: 'push',
      route: 'pages/car/details/details',
      query: { id: 1, title: '奥朵拉 Arc 1' },
    })
    expect(screen.compareCount.value).toBe(2)
    expect(screen.inCompare(2)).toBe(true)
    expect(fake.toasts).toEqual(['已加入对比', '已加入对比'])
  })

  it('says there is nothing when no model meets the conditions', async () => {
    const fake = fakeDeps({
      '/motortop.shtml?method=tjxctj': OPTIONS,
      [LIST]: { ret: 0, msg: '', list: [], totalnum: 0, maxperpage: 10 },
    })
    const screen = createModelFinderScreen(fake.deps)
    screen.load()
    await settle()
    expect(screen.isEmpty.value).toBe(true)
    screen.reachBottom()
    expect(fake.toasts).toEqual([])
  })
})
