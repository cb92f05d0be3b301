import { legacyEscape } from './escape'

/** A free-text query value; it travels through `legacyEscape`. */
export interface TextValue {
  readonly text: string
}

/** Ids, numbers, phone numbers, codes, the password and picture addresses travel raw. */
export type QueryValue = string | number | TextValue

export function text(value: string): TextValue {
  return { text: value }
}

function encodeValue(value: QueryValue): string {
  return typeof value === 'object' ? legacyEscape(value.text) : String(value)
}

/**
 * Joins `name=value` pairs after the path in the order given. The path may already carry a query
 * ("/motortop.shtml?method=chexing"); the pairs are then appended with "&".
 */
export function buildQuery(path: string, pairs: Record<string, QueryValue> = {}): string {
  const joined = Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeValue(value)}`)
    .join('&')
  if (joined === '') return path
  return path + (path.includes('?') ? '&' : '?') + joined
}
