import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { legacyEscape } from './escape'

// The deprecated built-in is the reference the service's decoder was written against.
const builtInEscape = (globalThis as unknown as { escape(text: string): string }).escape

const SIGNS = ['@', '*', '_', '+', '-', '.', '/']
const unit = fc.oneof(
  fc.integer({ min: 0, max: 0x7f }),
  fc.integer({ min: 0x80, max: 0xff }),
  fc.integer({ min: 0x4e00, max: 0x9fff }),
  fc.integer({ min: 0xd800, max: 0xdfff }),
  fc.integer({ min: 0, max: 0xffff }),
  fc.constantFrom(...SIGNS.map((sign) => sign.charCodeAt(0))),
)
const mixedText = fc.array(unit, { maxLength: 40 }).map((units) => String.fromCharCode(...units))

describe('legacyEscape', () => {
  it.each([
    ['全部车型', '%u5168%u90E8%u8F66%u578B'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
    ['é', '%E9'],
    ['@*_+-./', '@*_+-./'],
    ['月榜', '%u6708%u699C'],
  ])('encodes %j as %j', (input, expected) => {
    expect(legacyEscape(input)).toBe(expected)
  })

  it('agrees with the built-in escape on thousands of mixed strings', () => {
    fc.assert(
      fc.property(mixedText, (input) => legacyEscape(input) === builtInEscape(input)),
      { numRuns: 5000 },
    )
  })

  it('encodes each half of a character outside the basic plane by itself', () => {
    expect(legacyEscape('😀')).toBe('%uD83D%uDE00')
  })
})
