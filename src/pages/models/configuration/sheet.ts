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
  carLong: string
  carWide: string
  carHigh: string
  carUnderg: string
  zuodiangao: string
}

type Sheet = Partial<SpecRecord>
const raw = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A value shown with "--" when it is empty, missing or zero. */
export function orMissing(value: unknown): string {
  const shown = raw(value).trim()
  return shown === '' || Number(shown) === 0 ? MISSING : raw(value)
}

/** The dimension labels: length, width and height from `ckg`, ground clearance from `gjxc`. */
export function dimensionsOf(first: Sheet | undefined): Dimensions {
  const [carLong = '', carWide = '', carHigh = ''] = raw(first?.ckg).split(DIMENSION_JOINER)
  const carUnderg = raw(first?.gjxc).split(DIMENSION_JOINER)[1] ?? ''
  return { carLong, carWide, carHigh, carUnderg, zuodiangao: raw(first?.zuodiangao) }
}

/** The six key figures, two rows of three. */
export function keyFigures(sheet: Sheet): SheetRow[] {
  return [
    { label: '车型', value: orMissing(sheet.chexing) },
    { label: '能源', value: orMissing(sheet.nylx) },
    { label: '排量(cc)', value: orMissing(sheet.pailiang) },
    { label: '压缩比', value: orMissing(sheet.yasuobi) },
    { label: '整备质量(kg)', value: orMissing(sheet.zhengbeizhiliang) },
    { label: '油箱容量(L)', value: orMissing(sheet.youxiangrongliang) },
  ]
}

/** The parameter groups under the outline pictures, row by row as the sheet is read. */
export function parameterGroups(sheet: Sheet): SheetGroup[] {
  return [
    {
      title: '动力参数',
      rows: [
        { label: '排量(cc)：', value: orMissing(sheet.pailiang) },
        { label: '缸数：', value: orMissing(sheet.gangshu) },
        { label: '最大功率(kw/rpm)：', value: orMissing(sheet.zuidagonglv) },
        { label: '最大扭矩(N·m/rpm)：', value: orMissing(sheet.zuidaniuju) },
        { label: '冷却方式：', value: orMissing(sheet.lenquefangshi) },
        { label: '环保标准：', value: orMissing(sheet.HBBZ) },
        { label: '官方油耗：', value: orMissing(sheet.jingjihaoyou) },
      ],
    },
    {
      title: '动力传输',
      rows: [
        { label: '变速器：', value: `${raw(sheet.qhfs)}${raw(sheet.BXQXH)}档` },
        { label: '离合器模式：', value: orMissing(sheet.lhqxs) },
        { label: '传动方式：', value: orMissing(sheet.cdfs) },
      ],
    },
    {
      title: '车轮参数',
      rows: [
        { label: '前轮规格：', value: orMissing(sheet.QLGZ) },
        { label: '后轮规格：', value: raw(sheet.HLGZ) },
        { label: '后制动系统：', value: orMissing(sheet.zdxth) },
        { label: '前制动系统：', value: orMissing(sheet.zdxtq) },
        { label: '前悬挂系统：', value: orMissing(sheet.bzxtq) },
        { label: '后悬挂系统：', value: orMissing(sheet.bzxth) },
      ],
    },
  ]
}
