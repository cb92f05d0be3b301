import type { ComparedModel } from '@/service/replies/spec-sheet'
import { dimensionsOf, keyFigures, MISSING, orMissing, parameterGroups, type SheetRow } from '@/service/spec-sheet'
import { priceText } from '@/service/price-text'

export interface CompareRow {
  label: string
  /** One shown value per column, in column order. */
  values: string[]
  differs: boolean
}

export interface CompareGroup {
  title: string
  rows: CompareRow[]
}

/** The unit a row's label names in brackets, e.g. "kg" of "整备质量(kg)". */
const LABEL_UNIT = /\(([^()]+)\)$/
const NUMBER = /\d+(?:\.\d+)?/g
const LABEL_END = /：$/

function unitOf(label: string): string {
  return LABEL_UNIT.exec(label)?.[1].toLowerCase() ?? ''
}

/**
 * A shown value reduced to what it says: blanks and case do not count, "249.0" is 249, and the unit
 * the row's label already names may be written or left out. Every kind of missing value is one value.
 */
function canonical(value: string, unit: string): string {
  const compact = value.replace(/\s+/g, '').toLowerCase()
  if (compact === '' || compact === MISSING) return ''
  const withoutUnit =
    unit !== '' && compact.endsWith(unit) && compact.length > unit.length ? compact.slice(0, -unit.length) : compact
  return withoutUnit.replace(NUMBER, (number) => String(Number(number)))
}

/** Whether the models disagree on a row: at least two of its shown values say different things. */
export function valuesDiffer(values: readonly string[], label = ''): boolean {
  const unit = unitOf(label)
  return new Set(values.map((value) => canonical(value, unit))).size > 1
}

/** The sheet's own row label without its trailing colon. */
const bare = (label: string) => label.replace(LABEL_END, '')

type Sheet = Partial<ComparedModel>

/** The outer dimensions, one row each; every model's from its own sheet. */
function dimensionRows(sheet: Sheet): SheetRow[] {
  const { overallLength, overallWidth, overallHeight, seatHeight, groundClearance } = dimensionsOf(sheet)
  return [
    { label: '长(mm)', value: orMissing(overallLength) },
    { label: '宽(mm)', value: orMissing(overallWidth) },
    { label: '高(mm)', value: orMissing(overallHeight) },
    { label: '座高(mm)', value: orMissing(seatHeight) },
    { label: '离地距离(mm)', value: orMissing(groundClearance) },
  ]
}

/** The guide price as every screen shows it; a price of nothing is one the sheet does not give. */
function guidePrice(sheet: Sheet): string {
  const shown = orMissing(sheet.guidePrice)
  return shown === MISSING ? MISSING : priceText(shown) || shown
}

/** One model's sheet as groups of rows, in the order and grouping of the specification sheet. */
function groupsOf(sheet: Sheet): { title: string; rows: SheetRow[] }[] {
  const basics = [{ label: '厂商指导价(元)', value: guidePrice(sheet) }, ...keyFigures(sheet)]
  const shown = new Set(basics.map((row) => row.label))
  const groups = parameterGroups(sheet).map((group) => ({
    title: group.title,
    // The sheet repeats the displacement under "动力参数"; one row of it is enough here.
    rows: group.rows
      .map((row) => ({ label: bare(row.label), value: row.value }))
      .filter((row) => !shown.has(row.label)),
  }))
  return [{ title: '基本参数', rows: basics }, { title: '外观', rows: dimensionRows(sheet) }, ...groups]
}

/** The sheets side by side: every row with one value per model and whether the models differ on it. */
export function compareGroups(sheets: readonly Sheet[]): CompareGroup[] {
  const perSheet = sheets.map(groupsOf)
  const layout = groupsOf({})
  return layout.map((group, g) => ({
    title: group.title,
    rows: group.rows.map((row, r) => {
      const values = perSheet.map((groups) => groups[g].rows[r].value)
      return { label: row.label, values, differs: values.length > 1 && valuesDiffer(values, row.label) }
    }),
  }))
}

/** With "只看不同" on, only the rows the models differ on, and only groups that keep a row. */
export function visibleGroups(groups: readonly CompareGroup[], onlyDifferent: boolean): CompareGroup[] {
  if (!onlyDifferent) return [...groups]
  return groups
    .map((group) => ({ ...group, rows: group.rows.filter((row) => row.differs) }))
    .filter((group) => group.rows.length > 0)
}
