import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { legacyQuery, legacyUnescape, parseLegacyQuery } from './legacy-query'

// The built-in is what the clients' encoder imitates; it is the reference here.
const builtInEscape: (text: string) => string = globalThis.escape

describe('legacyUnescape', () => {
  it('inverts the built-in escape() on any UTF-16 text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(legacyUnescape(builtInEscape(text))).toBe(text)
      }),
      { numRuns: 500 },
    )
  })

  it.each([
    ['%u5168%u90E8%u8F66%u578B', '全部车型'],
    ['a%20b%26c%3Dd', 'a b&c=d'],
    ['%E9', 'é'],
    ['a+b/c', 'a+b/c'],
    ['%u12', '%u12'],
    ['%G1', '%G1'],
    ['100%', '100%'],
    ['%u12G4%41', '%u12G4A'],
    ['%%41', '%A'],
    ['%u6708%u699c', '月榜'],
  ])('reads %j as %j', (encoded, text) => {
    expect(legacyUnescape(encoded)).toBe(text)
  })

  it('never throws on arbitrary input', () => {
    fc.assert(fc.property(fc.string(), (raw) => typeof legacyUnescape(raw) === 'string'))
  })
})

describe('parseLegacyQuery', () => {
  it('splits on "&" and the first "=", decoding names and values', () => {
    expect(parseLegacyQuery('cx=%u8DD1%u8F66&page=2&sj=&key=a=b&flag&&x=%2B+')).toEqual([
      ['cx', '跑车'],
      ['page', '2'],
      ['sj', ''],
      ['key', 'a=b'],
      ['flag', ''],
      ['x', '++'],
    ])
  })

  it('gives back what a client built from escaped pairs', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.stringMatching(/^[a-z]{1,8}$/), fc.string({ unit: 'binary' }))), (pairs) => {
        const raw = pairs.map(([name, value]) => `${name}=${builtInEscape(value)}`).join('&')
        expect(parseLegacyQuery(raw)).toEqual(pairs)
      }),
    )
  })
})

describe('legacyQuery', () => {
  it.each([
    ['method=chexing', { method: 'chexing' }],
    ['', {}],
    ['b=1?c#frag', { b: '1?c' }],
    ['page=2&page=3', { page: '2' }],
  ])('reads %j with the first value of a name winning', (raw, query) => {
    expect({ ...legacyQuery(raw) }).toEqual(query)
  })

  it('takes "__proto__" as a plain name', () => {
    const query = legacyQuery('__proto__=x&constructor=y')
    expect(Object.getPrototypeOf(query)).toBeNull()
    expect(query['__proto__']).toBe('x')
    expect(query.constructor).toBe('y')
  })
})
