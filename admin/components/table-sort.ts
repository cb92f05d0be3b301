import type { SortOrder, SortQuery } from '@wire/console'

/** How Element Plus's table names a direction; null when a column's sort is taken off. */
type TableOrder = 'ascending' | 'descending' | null

export interface TableSortChange {
  prop: string
  order: TableOrder
}

export const sortOrderOf = (order: TableOrder): SortOrder | null =>
  order === 'ascending' ? 'asc' : order === 'descending' ? 'desc' : null

/** The table's arrow for the list's sort. */
export const tableSortOf = (sorting: SortQuery | null) =>
  sorting
    ? { prop: sorting.sort, order: sorting.order === 'asc' ? ('ascending' as const) : ('descending' as const) }
    : undefined
