/**
 * Tables as CSV files a spreadsheet opens as they are: UTF-8 with a byte-order mark (without it Excel
 * reads Chinese as another code page), and text cells that a spreadsheet would take for a formula made
 * plain text. A number is written as a number: it can hold no formula.
 */
export type CsvCell = string | number

const BYTE_ORDER_MARK = '\uFEFF'
/** What a spreadsheet takes as the start of a formula (tab and carriage return start one in some of them). */
const FORMULA_START = /^[=+\-@\t\r]/

function cellText(cell: CsvCell): string {
  if (typeof cell === 'number') return String(cell)
  const plain = FORMULA_START.test(cell) ? `'${cell}` : cell
  return `"${plain.replaceAll('"', '""')}"`
}

export function toCsv(rows: readonly (readonly CsvCell[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(cellText).join(',')).join('\r\n') + '\r\n'
}

/** Hands the table to the browser as a download. */
export function downloadCsv(fileName: string, rows: readonly (readonly CsvCell[])[]): void {
  const url = URL.createObjectURL(new Blob([toCsv(rows)], { type: 'text/csv;charset=utf-8' }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.click()
  URL.revokeObjectURL(url)
}
