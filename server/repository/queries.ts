import { sql } from 'kysely'

/** The few shapes of query every repository writes: whether a row exists, how many rows there are. */

/** Whether the query finds a row. */
export async function exists(query: { executeTakeFirst(): Promise<unknown> }): Promise<boolean> {
  return (await query.executeTakeFirst()) !== undefined
}

/** `COUNT(*)` as a number on either engine, to select as the query's one column. */
export const COUNT = sql<number>`COUNT(*)`.as('n')

/** The count a query of `COUNT` answers. */
export async function countOf(query: { executeTakeFirst(): Promise<{ n: number } | undefined> }): Promise<number> {
  return (await query.executeTakeFirst())?.n ?? 0
}
