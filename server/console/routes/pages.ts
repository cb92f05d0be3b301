import type { ConsolePage } from '../../../wire/console'
import type { PageWindow, TablePage } from '../../repository/pages'

/**
 * A page of a table as the console reads it, and where it is: its rows as they are, or each as the
 * console names its fields where the repository's record is shaped otherwise.
 */
export function consolePage<Row>(window: PageWindow, table: TablePage<Row>): ConsolePage<Row>
export function consolePage<Row, Shown>(
  window: PageWindow,
  table: TablePage<Row>,
  shownAs: (row: Row) => Shown,
): ConsolePage<Shown>
export function consolePage<Row, Shown>(
  { page, pageSize }: PageWindow,
  { rows, total }: TablePage<Row>,
  shownAs?: (row: Row) => Shown,
): ConsolePage<Row | Shown> {
  return { rows: shownAs ? rows.map(shownAs) : rows, total, page, pageSize }
}
