import { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'
import type { PageWindow, TablePage } from '../../repository/pages'
import { csvLine, UTF8_BOM } from '../csv'

/** One column of an exported table: its heading and what each row shows in it. */
export interface CsvColumn<Row> {
  title: string
  cell: (row: Row) => string | number | boolean
}

/** Rows read from the database at a time while the file is being sent. */
export const EXPORT_BATCH_ROWS = 500
/** The most rows one file carries; far beyond a day's work, low enough to stay a spreadsheet. */
export const EXPORT_MAX_ROWS = 100_000

async function* csvLines<Row>(
  columns: ReadonlyArray<CsvColumn<Row>>,
  pageOf: (window: PageWindow) => Promise<TablePage<Row>>,
): AsyncGenerator<string> {
  yield UTF8_BOM + csvLine(columns.map((column) => column.title))
  for (let page = 1; (page - 1) * EXPORT_BATCH_ROWS < EXPORT_MAX_ROWS; page++) {
    const { rows } = await pageOf({ page, pageSize: EXPORT_BATCH_ROWS })
    yield rows.map((row) => csvLine(columns.map((column) => column.cell(row)))).join('')
    if (rows.length < EXPORT_BATCH_ROWS) return
  }
}

/**
 * Sends what a table's filter shows as a CSV file, read and written a batch at a time so a long table
 * never sits whole in memory. `fileName` is the Chinese name the browser saves it under; `asciiName`
 * is for the browsers that cannot read that.
 */
export function sendCsv<Row>(
  reply: FastifyReply,
  file: { fileName: string; asciiName: string; day: string },
  columns: ReadonlyArray<CsvColumn<Row>>,
  pageOf: (window: PageWindow) => Promise<TablePage<Row>>,
): FastifyReply {
  const saved = `${file.fileName}-${file.day}.csv`
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-disposition',
      `attachment; filename="${file.asciiName}-${file.day}.csv"; filename*=UTF-8''${encodeURIComponent(saved)}`,
    )
    .send(Readable.from(csvLines(columns, pageOf)))
}
