/*
 * Checks choosing models by conditions, and the options and chip counts that go with it, against
 * one seeded app. The options are fetched once before the tests, and class values are looked up in
 * them by name, so the tests do not depend on how classes are numbered. Results are verified in
 * two ways: row by row against the limits of each condition, and as a whole against the same
 * choice made by hand from the full list.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FilterOption, PickOptionsReply, PickPageReply, PickRow, SpecReply } from '../../wire'
import { PickOrder } from '../../wire'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { getReply, seededApp } from '../testing/support'

let app: FastifyInstance
let options: PickOptionsReply
beforeAll(async () => {
  app = await seededApp()
  options = await getReply<PickOptionsReply>(app, '/main/motortop.shtml?method=tjxctj')
})
afterAll(async () => {
  await app.close()
})

const pick = (query: string) => getReply<PickPageReply>(app, `/main/motortop.shtml?method=tjxc&${query}`)
/**
 * Throws on an unknown name, because an undefined value would otherwise go into the query as text
 * and blur the cause of the failure.
 */
const valueOf = (group: FilterOption[], name: string) => {
  const option = group.find((o) => o.name === name)
  if (!option) throw new Error(`no option ${name}`)
  return option.value
}

/**
 * Collects all pages of one choice. With 25 matches at 10 a page, ceil(2.5) gives 3 pages, and the
 * rows gathered must add up to the total the first page announced.
 */
async function everyRow(query: string): Promise<PickRow[]> {
  const first = await pick(`${query}&page=1`)
  const rows = [...first.list]
  for (let page = 2; page <= Math.ceil(first.totalnum / first.maxperpage); page++)
    rows.push(...(await pick(`${query}&page=${page}`)).list)
  expect(rows).toHaveLength(first.totalnum)
  return rows
}

describe('the conditions offered', () => {
  it('lists every group with its classes, every vehicle type after "全部车型"', () => {
    expect(options.ret).toBe(0)
    expect(options.chexing[0]).toEqual({ name: '全部车型', value: 0 })
    // A group needs more than two classes to pass, so an empty or barely filled one is noticed
    // here and not in a later test.
    for (const group of [options.jiage, options.pailiang, options.zuogao, options.zhiliang])
      expect(group.length).toBeGreaterThan(2)
  })
})

describe('choosing by conditions', () => {
  it('without conditions lists every model by attention, ten a page', async () => {
    const first = await pick('page=1')
    expect(first).toMatchObject({ ret: 0, maxperpage: 10 })
    expect(first.list).toHaveLength(10)
    const rows = await everyRow('px=0')
    // An id seen twice would mean that two pages overlap.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    // Neighbours may be equal, so models with the same attention can stand in either order.
    expect(rows.every((r, i) => i === 0 || rows[i - 1].totalhits >= r.totalhits)).toBe(true)
  })

  it('combines class, displacement, price, seat height, weight and ABS, each checked against the sheet', async () => {
    // The seat height is sent as -1, which leaves that condition open beside the five that are
    // set.
    const query = [
      `cx=${esc('跑车')}`,
      `plb=${valueOf(options.pailiang, '251-400cc')}`,
      `jgb=${valueOf(options.jiage, '3-5万')}`,
      `zgb=-1`,
      `zlb=${valueOf(options.zhiliang, '130-180kg')}`,
      'abs=1',
    ].join('&')
    const rows = await everyRow(query)
    expect(rows.length).toBeGreaterThan(0)
    const everyModel = await everyRow('px=0')
    // A choice that left the list as long as before would show that the conditions had been
    // ignored.
    expect(rows.length).toBeLessThan(everyModel.length)
    for (const row of rows) {
      const sheet = (await getReply<SpecReply>(app, `/main/motorindex.shtml?method=csdb&id=${row.id}`)).list[0]
      expect(sheet.chexing).toBe('跑车')
      expect(row.pailiang).toBeGreaterThanOrEqual(251)
      // The upper limit is exclusive: for the class 251-400cc, 400 passes and 401 does not.
      expect(row.pailiang).toBeLessThan(401)
      // The sheet gives its numbers as text, so they are converted before being compared with the
      // row.
      expect(Number(sheet.price)).toBe(row.price)
      expect(row.price).toBeGreaterThanOrEqual(30_000)
      expect(row.price).toBeLessThan(50_000)
      expect(Number(sheet.zhengbeizhiliang)).toBe(row.zhengbeizhiliang)
      expect(row.zhengbeizhiliang).toBeGreaterThanOrEqual(130)
      expect(row.zhengbeizhiliang).toBeLessThan(180)
      // ABS may be named for either of the two fields of the sheet, so they are searched together.
      expect(`${sheet.zdxtq} ${sheet.zdxth}`).toContain('ABS')
    }
    // Nothing that meets them is left out: the same models, found one condition at a time.
    const expected = everyModel.filter(
      (r) =>
        r.chexing === '跑车' &&
        r.pailiang >= 251 &&
        r.pailiang < 401 &&
        r.price >= 30_000 &&
        r.price < 50_000 &&
        r.zhengbeizhiliang >= 130 &&
        r.zhengbeizhiliang < 180 &&
        r.abs === 1,
    )
    // Both sides go through the same default sort, which compares ids as text; the order itself
    // means nothing, only that the two sets agree.
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((r) => r.id).sort())
  })

  it('keeps to the seat-height class and to the highest seat the rider reaches', async () => {
    const rows = await everyRow(`zgb=${valueOf(options.zuogao, '760-800mm')}&zgmax=780`)
    expect(rows.length).toBeGreaterThan(0)
    // The class allows 760 to 800 mm and the reach stops at 780, so only the overlap remains, with
    // 780 itself still allowed.
    expect(rows.every((r) => r.zuodiangao >= 760 && r.zuodiangao <= 780)).toBe(true)
    const sheet = await getReply<SpecReply>(app, `/main/motorindex.shtml?method=csdb&id=${rows[0].id}`)
    expect(Number(sheet.list[0].zuodiangao)).toBe(rows[0].zuodiangao)
  })

  it('keeps models without ABS out only when asked', async () => {
    const all = await everyRow(`plb=${valueOf(options.pailiang, '125cc及以下')}`)
    // The class must hold a model without ABS to begin with, or the narrower choice below would
    // have nothing to leave out.
    expect(all.some((r) => r.abs === 0)).toBe(true)
    const withAbs = await everyRow(`plb=${valueOf(options.pailiang, '125cc及以下')}&abs=1`)
    expect(withAbs.every((r) => r.abs === 1)).toBe(true)
    expect(withAbs.length).toBeLessThan(all.length)
  })

  // Each case carries its own comparison of two neighbouring rows, which accepts equal values.
  it.each<[string, PickOrder, (a: PickRow, b: PickRow) => boolean]>([
    ['price, low first', PickOrder.priceLow, (a, b) => a.price <= b.price],
    ['price, high first', PickOrder.priceHigh, (a, b) => a.price >= b.price],
    ['seat height, low first', PickOrder.seatLow, (a, b) => a.zuodiangao <= b.zuodiangao],
  ])('lists by %s', async (_name, order, inOrder) => {
    const rows = await everyRow(`cx=${esc('街车')}&px=${order}`)
    // More than ten rows means more than one page, so the order is checked across a page boundary
    // too.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every((r, i) => i === 0 || inOrder(rows[i - 1], r))).toBe(true)
  })

  it('answers an empty page past the end and an empty list when nothing meets the conditions', async () => {
    // A page past the end is no error: it gives an empty list, while a page of 0 is refused
    // further down.
    expect((await pick('page=999')).list).toEqual([])
    const none = await pick(`cx=${esc('弯梁')}&plb=${valueOf(options.pailiang, '1000cc以上')}`)
    expect(none).toMatchObject({ ret: 0, totalnum: 0, list: [] })
  })

  it('says beside the first page how many models each chip would leave with the other conditions', async () => {
    const sportBikes = `cx=${esc('跑车')}`
    const first = await pick(`${sportBikes}&page=1`)
    // The counts are optional in the reply type because only the first page carries them.
    const counts = first.tjnum!
    // Each chip's count is the total of the pick that chip would make.
    for (const { name, value } of options.chexing.filter((option) => option.name !== '全部车型'))
      expect(counts.cx[String(value)], name).toBe((await pick(`cx=${esc(name)}&page=1`)).totalnum)
    // The chip -1 lifts the condition of its own group only. The type is the one condition set
    // here, so lifting it leaves all the models.
    expect(counts.cx['-1']).toBe((await pick('page=1')).totalnum)
    // The displacement chips are counted with the type still set to 跑车, which is why the
    // comparison sends both.
    for (const { value } of options.pailiang)
      expect(counts.plb[String(value)]).toBe((await pick(`${sportBikes}&plb=${value}&page=1`)).totalnum)
    // No displacement is chosen, so its -1 chip changes nothing and leaves the total as it is.
    expect(counts.plb['-1']).toBe(first.totalnum)
    // ABS has no -1 chip: its two keys are 0 for no condition and 1 for ABS only.
    expect(counts.abs).toEqual({
      '0': first.totalnum,
      '1': (await pick(`${sportBikes}&abs=1&page=1`)).totalnum,
    })
    expect(Object.keys(counts.zgb).sort()).toEqual(['-1', ...options.zuogao.map((o) => String(o.value))].sort())
    // One more than the classes offered, for the -1 chip that lifts the condition.
    expect(Object.keys(counts.jgb)).toHaveLength(options.jiage.length + 1)
    expect(Object.keys(counts.zlb)).toHaveLength(options.zhiliang.length + 1)
    expect((await pick(`${sportBikes}&page=2`)).tjnum).toBeUndefined()
  })

  it('counts the chips within the highest seat the rider reaches', async () => {
    const reach = await pick('zgmax=780&page=1')
    // Lifting the seat class does not lift the reach: the two are separate conditions, so this
    // count stays at the total within 780 mm.
    expect(reach.tjnum!.zgb['-1']).toBe(reach.totalnum)
    // No seat above 840 mm lies within a reach of 780, so the chip must be there with a count of
    // 0, not be left out.
    expect(reach.tjnum!.zgb[String(valueOf(options.zuogao, '840mm以上'))]).toBe(0)
  })

  // The two heights fall on either side of the accepted range, 400 to 1200 mm, and get the same
  // message. A height of 0 is not among the cases, since it stands for none given.
  it.each([
    ['px=9', '排序不正确'],
    ['zgb=7', '座高不正确'],
    ['zlb=x', '整备质量不正确'],
    ['jgb=99', '价格不正确'],
    [`cx=${esc('飞机')}`, '车型不正确'],
    ['zgmax=100', '身高不正确'],
    ['zgmax=99999', '身高不正确'],
    ['abs=2', 'ABS不正确'],
    ['page=0', '页码不正确'],
  ])('refuses %s', async (query, msg) => {
    expect(await pick(query)).toEqual({ ret: 1, msg })
  })
})
