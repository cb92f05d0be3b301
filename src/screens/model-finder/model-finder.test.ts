/*
 * Exercises the condition-picking screen without a device: the screen runs on fake dependencies,
 * and the tests read back the list URLs it sent, its reactive state and what it stored. A test
 * usually loads the screen, settles so pending answers arrive, acts, then settles again before
 * looking. Requests are kept in sending order, so positions such as the last or the last but one
 * carry meaning: with a rider's height applied, a successful list request is followed by a second
 * one that counts the same conditions at any seat height. Timers are faked, so the typing pause
 * passes when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickRow } from '@wire/condition-pick'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { HEIGHT_REFUSAL } from '@/service/rider-build'
import { createModelFinderScreen, hiddenByRiderText, NONE, RIDER_APPLY_DELAY_MS } from './model-finder'

/**
 * "全部车型" is included so the tests can see it dropped from the chips. "踏板" has value 3 but stands
 * second among the remaining types, so mixing up a class's value with its position would show.
 */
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

/**
 * Rows differ in id, title and seat height; the last is what the fit labels are worked out from.
 */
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

/**
 * For a rider of 170 cm the five seat heights give the four fit labels in turn, and the 0 of the
 * last row gives none.
 */
const PAGE = {
  ret: 0,
  msg: '',
  list: [row(1, 740), row(2, 790), row(3, 845), row(4, 900), row(5, 0)],
  totalnum: 5,
  maxperpage: 10,
}
const LIST = '/motortop.shtml?method=tjxc'
/**
 * "全部车型" in %u escapes: the type goes out by name, and this is the name sent while no type is
 * chosen.
 */
const ALL = 'cx=%u5168%u90E8%u8F66%u578B'

/** The service's totals: 272 models at any seat height, 195 within the reach of a rider of 170 cm. */
const EVERY_SEAT_TOTAL = 272
/**
 * The presence of zgmax=0 in the URL decides the total, so the list within reach and the count at
 * any seat height get different answers.
 */
const byReach = (url: string) => ({ ...PAGE, totalnum: url.includes('&zgmax=0&') ? EVERY_SEAT_TOTAL : 195 })

/**
 * The list answer may be a fixed reply, 'fail', or a function of the URL for tests whose answer
 * depends on the conditions.
 */
function setup(list: Answer = PAGE) {
  const fake = fakeDeps({ '/motortop.shtml?method=tjxctj': OPTIONS, [LIST]: list })
  const screen = createModelFinderScreen(fake.deps)
  // The trailing "&" matters: the options request, method=tjxctj, also begins with LIST and would
  // otherwise be counted as a list request. Being a function, it rereads the requests at each
  // call.
  const lists = () => fake.requests.filter((url) => url.startsWith(`${LIST}&`))
  return { fake, screen, lists }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('choosing by conditions', () => {
  it('loads the conditions and every model by attention, and offers "不限" instead of "全部车型"', async () => {
    const { fake, screen, lists } = setup()
    screen.load()
    await settle()
    expect(fake.requests[0]).toBe('/motortop.shtml?method=tjxctj')
    expect(lists()).toEqual([`${LIST}&${ALL}&jgb=-1&plb=-1&zgb=-1&zlb=-1&abs=0&zgmax=0&px=0&page=1`])
    expect(screen.state.options.vehicleType.map((o) => o.name)).toEqual(['跑车', '踏板'])
    expect(screen.rows.value).toHaveLength(5)
    expect(screen.total.value).toBe(5)
  })

  it('sends each chosen class, the type by its name, and a second tap on a chip lets it go', async () => {
    const { screen, lists } = setup()
    screen.load()
    // The options have to be in before a type is chosen, because the chosen value 3 is looked up
    // among them to find the name to send; without a match "全部车型" would go out.
    await settle()
    screen.choose('vehicleType', 3)
    screen.choose('priceClass', 1)
    screen.toggleAbs()
    await settle()
    expect(lists().at(-1)).toBe(`${LIST}&cx=%u8E0F%u677F&jgb=1&plb=-1&zgb=-1&zlb=-1&abs=1&zgmax=0&px=0&page=1`)
    screen.choose('priceClass', 1)
    await settle()
    expect(screen.state.chosen.priceClass).toBe(NONE)
    expect(lists().at(-1)).toContain('&jgb=-1&')
  })

  it('says on each chip how many models it would leave, as the latest first page counted them', async () => {
    // The count for type 3 drops from 4 to 2 once price class 1 is in the URL, which shows that a
    // new first page replaces the earlier counts. The '-1' entries belong to the "不限" chips.
    const counted = (url: string) => ({
      ...PAGE,
      tjnum: {
        jgb: { '-1': 5, '0': 1, '1': 4 },
        cx: { '-1': 9, '1': 5, '3': url.includes('jgb=1') ? 2 : 4 },
        plb: { '-1': 5, '1': 5 },
        zgb: { '-1': 5, '1': 1 },
        zlb: { '-1': 5, '1': 3 },
        abs: { '0': 5, '1': 3 },
      },
    })
    const { screen } = setup(counted)
    screen.load()
    await settle()
    const counts = (key: string) =>
      screen.groups.value.find((group) => group.key === key)!.chips.map((chip) => [chip.name, chip.count])
    expect(counts('vehicleType')).toEqual([
      ['不限', 9],
      ['跑车', 5],
      ['踏板', 4],
    ])
    expect(screen.absCount.value).toBe(3)
    screen.choose('priceClass', 1)
    await settle()
    expect(counts('vehicleType')).toEqual([
      ['不限', 9],
      ['跑车', 5],
      ['踏板', 2],
    ])
  })

  // The plain page carries no tjnum, and a missing count must stay undefined rather than turn into
  // 0, which would claim that the chip leaves no models.
  it('leaves the chips without counts when the service sends none', async () => {
    const { screen } = setup()
    screen.load()
    await settle()
    expect(screen.groups.value.flatMap((group) => group.chips).every((chip) => chip.count === undefined)).toBe(true)
    expect(screen.absCount.value).toBeUndefined()
  })

  it('draws "不限" chosen until a chip of its group is, and a chip taps through to its class', async () => {
    const { screen, lists } = setup()
    screen.load()
    await settle()
    // Read afresh at each use: chips are rebuilt when the choice changes, and a chip object kept
    // from before would still hold its old chosen flag.
    const types = () => screen.groups.value.find((group) => group.key === 'vehicleType')!.chips
    expect(types().map((chip) => [chip.name, chip.chosen])).toEqual([
      ['不限', true],
      ['跑车', false],
      ['踏板', false],
    ])
    types()[2].pick()
    await settle()
    expect(types().map((chip) => chip.chosen)).toEqual([false, false, true])
    expect(lists().at(-1)).toContain('cx=%u8E0F%u677F&')
    // No settling is needed here, since the choice changes at once and the request follows.
    types()[0].pick()
    expect(types().map((chip) => chip.chosen)).toEqual([true, false, false])
  })

  // Starting from attention, the first tap on price gives low to high (1), the second high to low
  // (2), the third low to high again. Seat (3) and attention (0) have a single direction each.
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
    // The list within reach, then the same conditions counted at every seat height.
    expect(lists().slice(-2)).toEqual([
      `${LIST}&${ALL}&jgb=-1&plb=-1&zgb=-1&zlb=-1&abs=0&zgmax=850&px=0&page=1`,
      `${LIST}&${ALL}&jgb=-1&plb=-1&zgb=-1&zlb=-1&abs=0&zgmax=0&px=0&page=1`,
    ])
    expect(lists().every((url) => !url.includes('170') && !url.includes('username'))).toBe(true)
    // The fake returns all five rows whatever zgmax says, so the 900 mm seat, beyond the 850 mm
    // reach, is still there to be labelled.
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
    // The last but one request is the list; the last is the count at any seat height. An 82 cm
    // inseam raises the reach from the estimated 850 to 900, and the 790 mm seat becomes
    // flat-footed.
    expect(lists().at(-2)).toContain('&zgmax=900&')
    expect(screen.rows.value[1].fitLabel).toBe('双脚踏平')
    // The inseam text is still '82' here: a blank height alone is enough to drop the rider.
    screen.state.heightText = ''
    screen.applyRider()
    await settle()
    // An absent key reads as the empty text, as on the device.
    expect(fake.deps.storage.getSync(StorageKeys.riderBuild)).toBe('')
    // Without a rider no count follows, so the list request itself is the last one.
    expect(lists().at(-1)).toContain('&zgmax=0&')
    expect(screen.rows.value[1].fit).toBeUndefined()
  })

  it('applies the height once typing pauses, without waiting for the field to be left', async () => {
    const { screen, lists } = setup()
    screen.load()
    await settle()
    const sent = lists().length
    for (const typed of ['1', '17', '170']) {
      screen.state.heightText = typed
      screen.riderTyped()
      // Stops 1 ms short of the pause. Each keystroke restarts the timer, so 3 × 499 ms go by with
      // nothing applied, and the single millisecond further down completes the last pause.
      vi.advanceTimersByTime(RIDER_APPLY_DELAY_MS - 1)
    }
    await settle()
    expect(lists()).toHaveLength(sent)
    vi.advanceTimersByTime(1)
    await settle()
    expect(lists()[sent]).toContain('&zgmax=850&')
    expect(screen.state.rider).toEqual({ heightCm: 170 })
    // Leaving the field afterwards asks nothing more.
    const applied = lists().length
    // The build equals the one already applied, so applyRider returns before restarting the list.
    screen.applyRider()
    await settle()
    expect(lists()).toHaveLength(applied)
  })

  // Covers heights out of range, text that is not a number, and '17', which is what a rider
  // pausing halfway through "170" leaves in the field.
  it.each(['300', '90', '0', 'abc', '17', '1七0', '-170'])(
    'says beside the fields that the height %j is not taken, and keeps to the height applied before',
    async (height) => {
      const { fake, screen, lists } = setup(byReach)
      screen.state.heightText = '170'
      screen.applyRider()
      await settle()
      const sent = lists().length
      screen.state.heightText = height
      screen.riderTyped()
      vi.advanceTimersByTime(RIDER_APPLY_DELAY_MS)
      await settle()
      expect(screen.state.riderRefusal).toBe(HEIGHT_REFUSAL)
      expect(screen.riderNote.value).toBe(HEIGHT_REFUSAL)
      expect(screen.state.rider).toEqual({ heightCm: 170 })
      expect(fake.deps.storage.getSync(StorageKeys.riderBuild)).toEqual({ heightCm: 170 })
      // A refusal returns before the storage write and the restart, so neither the saved height
      // nor the list is touched.
      expect(lists()).toHaveLength(sent)
      expect(fake.toasts).toEqual([])

      // Put right, the note goes and the height is applied.
      screen.state.heightText = '180'
      screen.applyRider()
      await settle()
      expect(screen.state.riderRefusal).toBe('')
      expect(screen.state.rider).toEqual({ heightCm: 180 })
    },
  )

  it('says how many models the height leaves out of those meeting the other conditions', async () => {
    const { screen } = setup(byReach)
    screen.load()
    await settle()
    expect(screen.riderNote.value).toBe('')
    screen.state.heightText = '170'
    screen.applyRider()
    await settle()
    // 272 at any seat height less 195 within reach.
    expect(screen.state.hiddenByRider).toBe(77)
    expect(screen.riderNote.value).toBe(hiddenByRiderText(77))
    expect(screen.riderNote.value).toBe('按身高隐藏了 77 款（座高够不着或未标注）')
    screen.state.heightText = ''
    screen.applyRider()
    await settle()
    expect(screen.riderNote.value).toBe('')
  })

  it('counts nothing for the note while the list itself failed, and shows only the failure', async () => {
    const { screen, lists } = setup('fail')
    screen.state.heightText = '170'
    screen.applyRider()
    await settle()
    // The count at any seat height is asked for after the list has been applied, so a failed list
    // leaves no zgmax=0 request.
    expect(lists().every((url) => url.includes('&zgmax=850&'))).toBe(true)
    expect(screen.networkFailed.value).toBe(true)
    expect(screen.isEmpty.value).toBe(false)
    expect(screen.riderNote.value).toBe('')
  })

  it('a count that answers after the conditions changed again is not shown', async () => {
    let release: (() => void) | undefined
    const STALE_EVERY_SEAT_TOTAL = 300
    // Holds back just the count asked for before the ABS switch; requests with abs=1 are answered
    // straight away.
    const { screen } = setup((url) =>
      url.includes('&zgmax=0&') && url.includes('&abs=0&')
        ? new Promise((resolve) => (release = () => resolve({ ...PAGE, totalnum: STALE_EVERY_SEAT_TOTAL })))
        : byReach(url),
    )
    screen.state.heightText = '170'
    screen.applyRider()
    await settle()
    screen.toggleAbs()
    await settle()
    expect(screen.state.hiddenByRider).toBe(EVERY_SEAT_TOTAL - 195)
    release!()
    await settle()
    // The late answer belongs to an earlier restart and is dropped; if it were taken, the figure
    // would become 300 − 195 = 105.
    expect(screen.state.hiddenByRider).toBe(EVERY_SEAT_TOTAL - 195)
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
    const { fake, screen } = setup({ ret: 0, msg: '', list: [], totalnum: 0, maxperpage: 10 })
    screen.load()
    await settle()
    expect(screen.isEmpty.value).toBe(true)
    // Nothing is narrowed yet, so there is nothing to reset.
    expect(screen.narrowed.value).toBe(false)
    // The end-of-list toast is kept for a list that has rows, so reaching the bottom of an empty
    // one stays silent.
    screen.reachBottom()
    expect(fake.toasts).toEqual([])
  })

  it('resets every condition and the height when nothing meets them, and lists every model again', async () => {
    const nothing = { ret: 0, msg: '', list: [], totalnum: 0, maxperpage: 10 }
    // Either the price class or the height is enough to empty the list, so rows come back only
    // when both are reset; the type and the ABS switch are checked through the URL.
    const { fake, screen, lists } = setup((url) =>
      url.includes('&zgmax=0&') && url.includes('&jgb=-1&') ? PAGE : nothing,
    )
    screen.load()
    await settle()
    screen.choose('vehicleType', 3)
    screen.choose('priceClass', 1)
    screen.toggleAbs()
    screen.state.heightText = '170'
    screen.state.inseamText = '80'
    screen.applyRider()
    await settle()
    expect(screen.isEmpty.value).toBe(true)
    expect(screen.narrowed.value).toBe(true)

    screen.resetConditions()
    await settle()
    expect(lists().at(-1)).toBe(`${LIST}&${ALL}&jgb=-1&plb=-1&zgb=-1&zlb=-1&abs=0&zgmax=0&px=0&page=1`)
    expect(screen.groups.value.every((group) => group.chips[0].chosen)).toBe(true)
    expect([screen.state.absOnly, screen.state.heightText, screen.state.inseamText]).toEqual([false, '', ''])
    expect(screen.state.rider).toBeUndefined()
    expect(fake.deps.storage.getSync(StorageKeys.riderBuild)).toBe('')
    expect(screen.rows.value).toHaveLength(5)
    expect(screen.narrowed.value).toBe(false)
  })
})
