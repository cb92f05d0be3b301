import { z } from 'zod'
import {
  CONSOLE_DEFAULT_PAGE_SIZE,
  CONSOLE_PAGE_SIZES,
  REASON_MAX_LENGTH,
  SORT_ORDERS,
  type SortOrder,
} from '../../../wire/console'
import { MAX_PAGE } from '../../repository/paging'
import { MAX_RECORD_ID } from '../../db/tables'

/** Longest search text; longer is refused rather than cut. */
export const SEARCH_MAX_LENGTH = 100

/**
 * A whole number as a query or a path carries it, in text: any text that reads as a number is one;
 * an empty text is none.
 */
export const wholeNumber = z.preprocess(
  (value) => (typeof value === 'string' && value !== '' && !Number.isNaN(Number(value)) ? Number(value) : value),
  z.int(),
)

/** A text filter of a table: words to look for, none when absent. */
export const searchText = z.string().max(SEARCH_MAX_LENGTH).default('')

/** A choice among fixed texts, `fallback` when absent. */
export const choiceOf = <const T extends readonly [string, ...string[]]>(choices: T, fallback: T[number]) =>
  z.enum(choices).default(fallback)

/** Which page of a table, and how long its pages are. */
export const pageWindow = {
  page: wholeNumber.pipe(z.int().min(1).max(MAX_PAGE)).default(1),
  pageSize: wholeNumber.pipe(z.literal(CONSOLE_PAGE_SIZES)).default(CONSOLE_DEFAULT_PAGE_SIZE),
}

/** The query of a paged table: its window and its section's own filters. */
export function pageQuery<Filters extends z.ZodRawShape = Record<never, never>>(filters: Filters = {} as Filters) {
  return z.object({ ...pageWindow, ...filters })
}

export const recordId = wholeNumber.pipe(z.int().min(1).max(MAX_RECORD_ID))

export const idParams = z.object({ id: recordId })

/** Only one rider's rows, as the rider's page lists them; 0 (or absent) for anyone's. */
export const riderIdFilter = wholeNumber.pipe(z.int().min(0).max(MAX_RECORD_ID)).default(0)

export const reasonBody = z.object({ reason: z.string().max(REASON_MAX_LENGTH) })

/**
 * How a table may be sorted: by one of `columns` (the names its rows give them), in either direction;
 * `fallback` when the query names none. The repository maps each name to its own column.
 */
export function sortQuery<const Column extends string>(
  columns: readonly [Column, ...Column[]],
  fallback: { sort: NoInfer<Column>; order: SortOrder },
) {
  return {
    sort: z.enum(columns).default(fallback.sort),
    order: z.enum(SORT_ORDERS).default(fallback.order),
  }
}
