/**
 * Query strings arrive encoded the way the old built-in `escape()` wrote them ("%uXXXX" for units from
 * 256 up, "%XX" below, "+" meaning a plus sign), so the usual URL decoders would mangle them: they read
 * "+" as a blank and throw on "%u". Decoding here is total: an escape that is not well formed is kept
 * as it stands rather than refused, and nothing in this module throws.
 */

const HEX4 = /^[0-9A-Fa-f]{4}$/
const HEX2 = /^[0-9A-Fa-f]{2}$/
const UNICODE_ESCAPE_LENGTH = 6 // "%u" and four digits
const BYTE_ESCAPE_LENGTH = 3 // "%" and two digits

/** The inverse of `escape()`: "%uXXXX" and "%XX" become the code units they name. */
export function legacyUnescape(encoded: string): string {
  if (!encoded.includes('%')) return encoded
  let out = ''
  let i = 0
  while (i < encoded.length) {
    const char = encoded[i]
    if (char === '%') {
      if (encoded[i + 1] === 'u') {
        const digits = encoded.slice(i + 2, i + UNICODE_ESCAPE_LENGTH)
        if (HEX4.test(digits)) {
          out += String.fromCharCode(parseInt(digits, 16))
          i += UNICODE_ESCAPE_LENGTH
          continue
        }
      }
      const digits = encoded.slice(i + 1, i + BYTE_ESCAPE_LENGTH)
      if (HEX2.test(digits)) {
        out += String.fromCharCode(parseInt(digits, 16))
        i += BYTE_ESCAPE_LENGTH
        continue
      }
    }
    out += char
    i += 1
  }
  return out
}

/**
 * Splits a raw query string (without the leading "?") into decoded name/value pairs, in order. A piece
 * without "=" is a name with an empty value; empty pieces ("a=1&&b=2") are skipped.
 */
export function parseLegacyQuery(raw: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = []
  if (raw === '') return pairs
  for (const piece of raw.split('&')) {
    if (piece === '') continue
    const eq = piece.indexOf('=')
    const name = eq === -1 ? piece : piece.slice(0, eq)
    const value = eq === -1 ? '' : piece.slice(eq + 1)
    pairs.push([legacyUnescape(name), legacyUnescape(value)])
  }
  return pairs
}

/**
 * The query as the service reads it, the first occurrence of a name winning. Fastify hands every
 * request's query string to this parser once; the handlers read what it made. Anything after a "#"
 * is not part of the query.
 */
export function legacyQuery(raw: string): Record<string, string> {
  const hash = raw.indexOf('#')
  const query: Record<string, string> = Object.create(null) as Record<string, string>
  for (const [name, value] of parseLegacyQuery(hash === -1 ? raw : raw.slice(0, hash)))
    if (!Object.hasOwn(query, name)) query[name] = value
  return query
}
