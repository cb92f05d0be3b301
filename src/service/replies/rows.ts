/** The rows of a reply's `list`; a reply without a list (or no reply at all) has none. */
export function rowsOf<Row>(reply: unknown): Row[] {
  const list = typeof reply === 'object' && reply !== null ? (reply as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as Row[]) : []
}
