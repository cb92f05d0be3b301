import { sql, type RawBuilder } from 'kysely'
import { MAX_RECORD_ID } from '../db/tables'

/** `%`, `_` and the escape itself stand for themselves in a search. */
function containing(words: string): string {
  return `%${words.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Whether a text column (or a text made of columns) contains the words, whatever their case. */
export function containsText(column: string | RawBuilder<string>, words: string): RawBuilder<boolean> {
  const text = typeof column === 'string' ? sql.ref(column) : column
  return sql<boolean>`lower(${text}) LIKE ${containing(words)} ESCAPE '\\'`
}

const DIGITS = /^\d+$/

/** A typed text that is all digits may be a record's id; a longer number (a phone) names no record. */
export function idIn(text: string): number | null {
  if (!DIGITS.test(text)) return null
  const id = Number(text)
  return id <= MAX_RECORD_ID ? id : null
}
