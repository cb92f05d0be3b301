/*
 * Pins the comparison table in two steps: when shown values count as different, and how sheets
 * become groups of rows. The rule is tested on bare values with a row label, since the label
 * decides which unit may be dropped. The table tests pass service-shaped sheets through the same
 * reader the screen uses, then check layout, difference marks and filtering together.
 */
import { describe, expect, it } from 'vitest'
import type { CompareSheet } from '@wire/compare'
import { comparedModelOf } from '@/service/replies/spec-sheet'
import { compareGroups, valuesDiffer, visibleGroups } from './rows'

describe('the difference rule', () => {
  // Values are reduced before they are compared, and a row differs when more than one distinct
  // form is left. Under "整备质量(kg)", "165 KG" becomes "165kg" and then "165", equal to a plain
  // "165". "165lb" keeps its unit and stays apart.
  it.each([
    ['equal texts', ['街车', '街车'], '车型', false],
    ['different texts', ['街车', '跑车'], '车型', true],
    ['blanks around a text', [' 水冷', '水冷 '], '冷却方式', false],
    ['letters in another case', ['ABS', 'abs'], '前制动系统', false],
    ['every value missing, however written', ['--', '', '  '], '压缩比', false],
    ['one value missing', ['--', '11.2:1'], '压缩比', true],
    ['numbers written with trailing zeros', ['249', '249.0'], '排量(cc)', false],
    ['numbers inside a text', ['11.2:1', '11.20:1'], '压缩比', false],
    ['different numbers', ['249', '250'], '排量(cc)', true],
    ["the row's own unit written or left out", ['165', '165kg', '165 KG'], '整备质量(kg)', false],
    ['the same number with different units', ['165kg', '165lb'], '整备质量(kg)', true],
    ['a unit the row does not name', ['2.8', '2.8L/100km'], '官方油耗', true],
    ['three models, one apart', ['2', '2', '1'], '缸数', true],
    ['a single model', ['2'], '缸数', false],
  ])('%s', (_case, values, label, differs) => {
    expect(valuesDiffer(values, label)).toBe(differs)
  })
})

/** A sheet as the service sends it, read as the comparison reads every sheet. */
const sheet = (values: Partial<CompareSheet>) =>
  comparedModelOf({
    chexing: '街车',
    nylx: '汽油',
    pailiang: '249',
    ckg: '2000×800×1100',
    gjxc: '1380×160',
    zuodiangao: '790',
    gangshu: '2',
    qhfs: '国际',
    BXQXH: '6',
    lhqxs: '湿式多片',
    price: '26400',
    ...values,
  } as CompareSheet)

describe('the comparison table', () => {
  it('lays the sheets out in the groups of the specification sheet, one value per model', () => {
    // The second sheet changes only the size and the price. Its price of "0" is expected as the
    // missing mark, which differs from a real price.
    const groups = compareGroups([sheet({}), sheet({ ckg: '2100×820×1150', price: '0' })])
    expect(groups.map((group) => group.title)).toEqual(['基本参数', '外观', '动力参数', '动力传输', '车轮参数'])
    // Looking rows up by label keeps these checks independent of their position in a group.
    const rows = new Map(groups.flatMap((group) => group.rows.map((row) => [row.label, row])))
    expect(rows.get('厂商指导价(元)')).toEqual({ label: '厂商指导价(元)', values: ['￥26400', '--'], differs: true })
    expect(rows.get('长(mm)')).toEqual({ label: '长(mm)', values: ['2000', '2100'], differs: true })
    expect(rows.get('离地距离(mm)')).toEqual({ label: '离地距离(mm)', values: ['160', '160'], differs: false })
    expect(rows.get('变速器')?.values).toEqual(['国际6档', '国际6档'])
    // The displacement stands once, among the basic figures.
    expect(groups.flatMap((group) => group.rows).filter((row) => row.label === '排量(cc)')).toHaveLength(1)
  })

  it('keeps only differing rows and the groups that still have one when "只看不同" is on', () => {
    // "249.0" reduces to "249", so the displacement row agrees. Only the cylinder row, with "2",
    // "1" and "2", is left to differ.
    const groups = compareGroups([sheet({}), sheet({ gangshu: '1', pailiang: '249.0' }), sheet({ gangshu: '2' })])
    expect(visibleGroups(groups, false)).toEqual(groups)
    expect(visibleGroups(groups, true)).toEqual([
      { title: '动力参数', rows: [{ label: '缸数', values: ['2', '1', '2'], differs: true }] },
    ])
  })

  it('marks nothing as different with one model', () => {
    // A single value has nothing to disagree with, so no row is marked and the filter then drops
    // every emptied group.
    expect(visibleGroups(compareGroups([sheet({})]), true)).toEqual([])
  })
})
