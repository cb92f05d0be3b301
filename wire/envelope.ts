/**
 * The JSON envelope every script answers with. `ret` may arrive as a number or as a numeric text;
 * callers compare it by value (see `isSuccess` in src/service/request.ts).
 */
export interface ServiceReply {
  ret: number | string
  msg: string
  [payload: string]: unknown
}

/** A page of a paged list: `list` plus the two totals the paging rule reads. */
export interface PagedReply<Row> extends ServiceReply {
  list: Row[]
  totalnum: number
  maxperpage: number
}

/** A reply whose payload is a plain `list` (filters, options, small lists). */
export interface ListReply<Row> extends ServiceReply {
  list: Row[]
}
