import { chinaMoment } from '../../wire/catalogue-file'

/** Lets a spreadsheet read the file as UTF-8, so Chinese text opens as written. */
export const UTF8_BOM = '\uFEFF'

/** Text a spreadsheet would run as a formula when it opens a cell starting with it. */
const FORMULA_START = /^[=+\-@\t\r]/

/**
 * One cell: a text that could start a formula is kept as text by a leading apostrophe, and the cell is
 * quoted when it holds a quote, a separator or a line break.
 */
export function csvCell(value: string | number | boolean): string {
  let text = String(value)
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

/** One line of the file, with the line break spreadsheets expect. */
export function csvLine(cells: ReadonlyArray<string | number | boolean>): string {
  return `${cells.map(csvCell).join(',')}\r\n`
}

/** A stored moment as the operators read it, China time; the catalogue's own moments already are. */
export function csvMoment(stored: string | null): string {
  if (!stored) return ''
  return stored.includes('T') && !Number.isNaN(Date.parse(stored)) ? chinaMoment(Date.parse(stored)) : stored
}
