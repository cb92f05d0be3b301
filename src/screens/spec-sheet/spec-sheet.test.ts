/*
 * Checks the specification screen and the two functions that turn a model sheet into display rows.
 * The screen tests load a route query, wait for the faked reply and read the title, the dimension
 * labels and the comparison state. The row tests need no screen: they pass one record through
 * `modelSheetOf` and compare the finished texts.
 */
import { describe, expect, it } from 'vitest'
import type { SpecRecord } from '@wire/catalogue'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { createSpecSheetScreen } from './spec-sheet'
import { keyFigures, parameterGroups } from '@/service/spec-sheet'
import { modelSheetOf } from '@/service/replies/spec-sheet'

/**
 * Mixes filled, empty and "0" values so that one record exercises the fallbacks as well as the
 * plain texts. The dimensions are joined with "×": `ckg` yields three labels, while of `gjxc` only
 * the second part, "e", is shown.
 */
const SHEET: SpecRecord = {
  id: 1,
  chexing: '街车',
  nylx: '汽油',
  pailiang: '249',
  yasuobi: '11.2:1',
  zhengbeizhiliang: '0',
  youxiangrongliang: '',
  ckg: 'a×b×c',
  gjxc: 'd×e',
  zuodiangao: 's',
  gangshu: '2',
  zuidagonglv: '20.5/9000',
  zuidaniuju: '22/7000',
  lenquefangshi: '水冷',
  HBBZ: '国四',
  jingjihaoyou: '2.8L/100km',
  qhfs: '',
  BXQXH: '',
  lhqxs: '湿式多片',
  cdfs: '链条',
  QLGZ: '',
  HLGZ: '',
  zdxtq: '双碟刹 ABS',
  zdxth: '单碟刹',
  bzxtq: '倒置式液压减震',
  bzxth: '中置单减震',
  price: '26400',
}

describe('model configuration screen', () => {
  it('titles itself with brand, sub-brand and model and labels the outlines from the first record', async () => {
    // The second record has other dimensions, so the labels a, b and c prove that the first one is
    // read.
    const fake = fakeDeps({
      '/motorindex.shtml?method=csdb&id=9': { ret: 0, msg: '', list: [SHEET, { ...SHEET, ckg: 'x×y×z' }] },
    })
    const screen = createSpecSheetScreen(fake.deps)
    screen.load({ id: '9', ppname: '奥朵拉', title: 'Arc 250' })
    await settle()
    // Brand, sub-brand and model are joined without a separator; the sub-brand is absent from this
    // query and adds nothing.
    expect(fake.nav).toEqual([{ kind: 'setTitle', value: '奥朵拉Arc 250' }])
    expect(screen.state).toMatchObject({
      overallLength: 'a',
      overallWidth: 'b',
      overallHeight: 'c',
      seatHeight: 's',
      groundClearance: 'e',
    })
    expect(screen.state.sheets).toHaveLength(2)
  })

  it('leaves the labels empty when the first record has no dimensions, and stays empty without records', async () => {
    // The refusal still carries a record, and the screen takes the list whatever `ret` says. That
    // record holds just an id, so the labels come out empty, and the refusal's message is not
    // shown.
    const fake = fakeDeps({ '/motorindex.shtml': { ret: 1, msg: '车型不存在', list: [{ id: 2 }] } })
    const screen = createSpecSheetScreen(fake.deps)
    screen.load({ id: '2' })
    await settle()
    expect(screen.state).toMatchObject({
      overallLength: '',
      overallWidth: '',
      overallHeight: '',
      groundClearance: '',
      seatHeight: '',
    })
    expect(fake.toasts).toEqual([])
  })

  it('draws six key figures with "--" for empty and zero values', () => {
    // The last two figures come from "0" and an empty text, and both turn into "--".
    expect(keyFigures(modelSheetOf(SHEET)).map((figure) => `${figure.value}/${figure.label}`)).toEqual([
      '街车/车型',
      '汽油/能源',
      '249/排量(cc)',
      '11.2:1/压缩比',
      '--/整备质量(kg)',
      '--/油箱容量(L)',
    ])
  })

  it('renders every group and row of the sheet with its own fallbacks', () => {
    const groups = parameterGroups(modelSheetOf(SHEET))
    expect(groups.map((group) => group.title)).toEqual(['动力参数', '动力传输', '车轮参数'])
    // Rows are flattened into a label-to-value map, so this compares the texts but not the row
    // order. Missing values do not share one fallback: the gearbox row keeps its bare unit "档",
    // the front tyre shows "--" and the rear tyre stays empty.
    expect(Object.fromEntries(groups.flatMap((group) => group.rows.map((row) => [row.label, row.value])))).toEqual({
      '排量(cc)：': '249',
      '缸数：': '2',
      '最大功率(kw/rpm)：': '20.5/9000',
      '最大扭矩(N·m/rpm)：': '22/7000',
      '冷却方式：': '水冷',
      '环保标准：': '国四',
      '官方油耗：': '2.8L/100km',
      '变速器：': '档',
      '离合器模式：': '湿式多片',
      '传动方式：': '链条',
      '前轮规格：': '--',
      '后轮规格：': '',
      '后制动系统：': '单碟刹',
      '前制动系统：': '双碟刹 ABS',
      '前悬挂系统：': '倒置式液压减震',
      '后悬挂系统：': '中置单减震',
    })
  })
})

describe('加入对比 on the sheet', () => {
  it('is offered once the sheet is there and adds the model under its brand and name', async () => {
    const fake = fakeDeps({ '/motorindex.shtml?method=csdb&id=9': { ret: 0, msg: '', list: [SHEET] } })
    const screen = createSpecSheetScreen(fake.deps)
    screen.load({ id: '9', ppname: '奥朵拉', fupinpai: '', title: 'Arc 250' })
    // The id is already valid here, but no sheet has arrived, and `canCompare` needs both.
    expect(screen.canCompare()).toBe(false)
    await settle()
    expect(screen.canCompare()).toBe(true)
    screen.toggleCompare()
    expect(screen.inCompare()).toBe(true)
    // The route's "9" is stored as the number 9, and the name leaves out the sub-brand, unlike the
    // screen title.
    expect(fake.texts.getItem('corvana:compareList')).toBe(JSON.stringify([{ id: 9, name: '奥朵拉Arc 250' }]))
  })
})
