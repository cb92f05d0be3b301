/** The named character references service texts use; any other name is left as written. */
const NAMED: Readonly<Record<string, string>> = {
  nbsp: '\u00A0',
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  ldquo: '\u201C',
  rdquo: '\u201D',
  lsquo: '\u2018',
  rsquo: '\u2019',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  middot: '\u00B7',
  times: '\u00D7',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  yen: '\u00A5',
  deg: '\u00B0',
}
const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/g
const MAX_CODE_POINT = 0x10ffff

function fromCodePoint(code: number, written: string): string {
  return code > 0 && code <= MAX_CODE_POINT ? String.fromCodePoint(code) : written
}

/**
 * Turns HTML character references in a plain text into the characters they stand for, so the text
 * can be shown as text (never as markup).
 */
export function decodeEntities(text: string): string {
  return text.replace(REFERENCE, (written, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number.parseInt(decimal, 10), written)
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16), written)
    return NAMED[name ?? ''] ?? written
  })
}
