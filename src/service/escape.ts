const UNCHANGED = /[A-Za-z0-9@*_+\-./]/

function hex(value: number, width: number): string {
  return value.toString(16).toUpperCase().padStart(width, '0')
}

/**
 * The service's text encoding for query values: what the old built-in `escape()` produced, written out
 * so that it does not depend on a deprecated global. Works on UTF-16 code units, so a character outside
 * the basic plane becomes two %u escapes, and lone surrogates survive.
 */
export function legacyEscape(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    const char = text[i]
    if (UNCHANGED.test(char)) out += char
    else if (unit < 256) out += '%' + hex(unit, 2)
    else out += '%u' + hex(unit, 4)
  }
  return out
}
