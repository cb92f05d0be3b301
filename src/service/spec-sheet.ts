import type { SpecRecord } from '@wire/catalogue'

/** Outer dimensions joined by "×" in the sheet. */
const DIMENSION_JOINER = '×'
export const MISSING = '--'

export interface SheetRow {
  label: string
  value: string
}
export interface SheetGroup {
  title: string
  rows: SheetRow[]
}

export interface Dimensions {
  overallLength: string
  overallWidth: string
  overallHeight: string
  groundClearance: string
  seatHeight: string
}

type Sheet = Partial<SpecRecord>
const raw = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A value shown with "--" when it is empty, missing or zero. */
export function orMissing(value: unknown): string {
  const text = raw(value).trim()
  return text === '' || Number(text) === 0 ? MISSING : raw(value)
}

/** The dimension labels: length, width and height from `ckg`, ground clearance from `gjxc`. */
export function dimensionsOf(first: Sheet | undefined): Dimensions {
  const [overallLength = '', overallWidth = '', overallHeight = ''] = raw(first?.ckg).split(DIMENSION_JOINER)
  const groundClearance = raw(first?.gjxc).split(DIMENSION_JOINER)[1] ?? ''
  return { overallLength, overallWidth, overallHeight, groundClearance, seatHeight: raw(first?.zuodiangao) }
}

type Field = Exclude<keyof SpecRecord, 'id'>
type Line = readonly [label: string, read: (sheet: Sheet) => string]

/** The field's value, "--" when it is empty, missing or zero. */
const shown = (field: Field) => (sheet: Sheet) => orMissing(sheet[field])
/** The field's value as it is, empty included. */
const asIs = (field: Field) => (sheet: Sheet) => raw(sheet[field])
/** Kind, gears and "档" with no fallback: with both empty it reads "档" alone. */
const gearbox = (sheet: Sheet) => `${raw(sheet.qhfs)}${raw(sheet.BXQXH)}档`

const KEY_FIGURES: readonly Line[] = [
  ['车型', shown('chexing')],
  ['能源', shown('nylx')],
  ['排量(cc)', shown('pailiang')],
  ['压缩比', shown('yasuobi')],
  ['整备质量(kg)', shown('zhengbeizhiliang')],
  ['油箱容量(L)', shown('youxiangrongliang')],
]

const GROUPS: ReadonlyArray<{ title: string; lines: readonly Line[] }> = [
  {
    title: '动力参数',
    lines: [
      ['排量(cc)：', shown('pailiang')],
      ['缸数：', shown('gangshu')],
      ['最大功率(kw/rpm)：', shown('zuidagonglv')],
      ['最大扭矩(N·m/rpm)：', shown('zuidaniuju')],
      ['冷却方式：', shown('lenquefangshi')],
      ['环保标准：', shown('HBBZ')],
      ['官方油耗：', shown('jingjihaoyou')],
    ],
  },
  {
    title: '动力传输',
    lines: [
      ['变速器：', gearbox],
      ['离合器模式：', shown('lhqxs')],
      ['传动方式：', shown('cdfs')],
    ],
  },
  {
    title: '车轮参数',
    lines: [
      ['前轮规格：', shown('QLGZ')],
      ['后轮规格：', asIs('HLGZ')],
      ['后制动系统：', shown('zdxth')],
      ['前制动系统：', shown('zdxtq')],
      ['前悬挂系统：', shown('bzxtq')],
      ['后悬挂系统：', shown('bzxth')],
    ],
  },
]

const rowsOf = (sheet: Sheet, lines: readonly Line[]): SheetRow[] =>
  lines.map(([label, read]) => ({ label, value: read(sheet) }))

/** The six key figures, two rows of three. */
export function keyFigures(sheet: Sheet): SheetRow[] {
  return rowsOf(sheet, KEY_FIGURES)
}

/** The parameter groups under the outline pictures, row by row as the sheet is read. */
export function parameterGroups(sheet: Sheet): SheetGroup[] {
  return GROUPS.map(({ title, lines }) => ({ title, rows: rowsOf(sheet, lines) }))
}
