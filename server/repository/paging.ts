/** Rows per page of every paged list the service answers. */
export const PAGE_SIZE = 10
/** Highest page number accepted; far beyond any list, low enough that offsets stay exact. */
export const MAX_PAGE = 1_000_000

export function offsetOf(page: number, pageSize: number = PAGE_SIZE): number {
  return (page - 1) * pageSize
}
