/** Which page of a table is asked for, and how long its pages are; pages count from 1. */
export interface PageWindow {
  page: number
  pageSize: number
}

/** The rows of one page and how many rows the whole table has. */
export interface TablePage<Row> {
  rows: Row[]
  total: number
}
