import type { SortOrder } from '../../wire/console'

/**
 * How a table's rows are ordered: one of the columns its repository allows, and a direction. Each
 * repository maps the allowed names to its own columns, so no name from a request reaches the SQL.
 */
export interface Sorting<Key extends string> {
  sort: Key
  order: SortOrder
}
