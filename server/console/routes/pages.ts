import type { ConsolePage } from '../../../wire/console'
import type { PageWindow, TablePage } from '../../repository/pages'

/** A page of a table as the console reads it: its rows, each as the console names its fields, and where it is. */
export function consolePage<Row, Shown>(
  { page, pageSize }: PageWindow,
  { rows, total }: TablePage<Row>,
  shownAs: (row: Row) => Shown,
): ConsolePage<Shown> {
  return { rows: rows.map(shownAs), total, page, pageSize }
}
