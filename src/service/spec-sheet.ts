import type { ModelSheet } from './replies/spec-sheet'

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

type Sheet = Partial<ModelSheet>
const raw = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A value shown with "--" when it is empty, missing or zero. */
export function orMissing(value: unknown): string {
  const text = raw(value).trim()
  return text === '' || Number(text) === 0 ? MISSING : raw(value)
}

/** The dimension labels: length, width and height from the outer dimensions, ground clearance after the wheelbase. */
export function dimensionsOf(first: Sheet | undefined): Dimensions {
  const [overallLength = '', overallWidth = '', overallHeight = ''] = raw(first?.outerDimensions).split(
    DIMENSION_JOINER,
  )
  const groundClearance = raw(first?.wheelbaseAndClearance).split(DIMENSION_JOINER)[1] ?? ''
  return { overallLength, overallWidth, overallHeight, groundClearance, seatHeight: raw(first?.seatHeightMm) }
}

type Field = Exclude<keyof ModelSheet, 'id'>
type Line = readonly [label: string, read: (sheet: Sheet) => string]

/** The field's value, "--" when it is empty, missing or zero. */
const shown = (field: Field) => (sheet: Sheet) => orMissing(sheet[field])
/** The field's value as it is, empty included. */
const asIs = (field: Field) => (sheet: Sheet) => raw(sheet[field])
/** Kind, gears and "档" with no fallback: with both empty it reads "档" alone. */
const gearbox = (sheet: Sheet) => `${raw(sheet.gearboxKind)}${raw(sheet.gears)}档`

const KEY_FIGURES: readonly Line[] = [
  ['车型', shown('vehicleType')],
  ['能源', shown('energy')],
  ['排量(cc)', shown('displacementCc')],
  ['压缩比', shown('compressionRatio')],
  ['整备质量(kg)', shown('kerbWeightKg')],
  ['油箱容量(L)', shown('tankLitres')],
]

const GROUPS: ReadonlyArray<{ title: string; lines: readonly Line[] }> = [
  {
    title: '动力参数',
    lines: [
      ['排量(cc)：', shown('displacementCc')],
      ['缸数：', shown('cylinders')],
      ['最大功率(kw/rpm)：', shown('maxPower')],
      ['最大扭矩(N·m/rpm)：', shown('maxTorque')],
      ['冷却方式：', shown('cooling')],
      ['环保标准：', shown('emissionStandard')],
      ['官方油耗：', shown('fuelConsumption')],
    ],
  },
  {
    title: '动力传输',
    lines: [
      ['变速器：', gearbox],
      ['离合器模式：', shown('clutch')],
      ['传动方式：', shown('drive')],
    ],
  },
  {
    title: '车轮参数',
    lines: [
      ['前轮规格：', shown('frontTyre')],
      ['后轮规格：', asIs('rearTyre')],
      ['后制动系统：', shown('rearBrake')],
      ['前制动系统：', shown('frontBrake')],
      ['前悬挂系统：', shown('frontSuspension')],
      ['后悬挂系统：', shown('rearSuspension')],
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
