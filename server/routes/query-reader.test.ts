/*
 * Pins down how raw query strings become typed values, running each through `legacyQuery` and then
 * a fresh `QueryReader`, without a server. Accepted input is compared by value and refused input
 * by the exact sentence the user would see, so rewording a message in the reader fails these
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { BadInput } from '../common/refusals'
import { legacyQuery } from '../http/legacy-query'
import { MAX_RECORD_ID } from '../db/tables'
import { QueryReader } from './query-reader'

const readerOf = (raw: string) => new QueryReader(legacyQuery(raw))

/**
 * Returns the message of the `BadInput` that `read` throws. Any other error is passed on, and an
 * accepted value fails the test, so a wrongly accepted input cannot go unnoticed.
 */
function refusal(read: () => unknown): string {
  try {
    read()
  } catch (error) {
    if (error instanceof BadInput) return error.message
    throw error
  }
  throw new Error('the value was accepted')
}

describe('QueryReader.int', () => {
  it.each([
    ['page=0'],
    ['page=abc'],
    ['page=1e30'],
    ['page=1.5'],
    ['page=99999999999999999999'],
    ['page=-3'],
    ['page=0x10'],
  ])('refuses %s as a page', (query) => {
    // The inputs fail at different steps: "abc", "1e30", "1.5" and "0x10" do not match the digits
    // pattern, 0 and -3 match it but lie below the minimum of 1, and the twenty nines exceed the
    // safe integer range.
    expect(refusal(() => readerOf(query).int('page', { min: 1, default: 1, label: '页码' }))).toBe('页码不正确')
  })

  it.each([
    ['page=7', 7],
    ['page=', 1],
    ['', 1],
    ['page=%37', 7],
    ['page=3&page=9', 3],
  ])('reads %j as %d', (query, page) => {
    // An empty value and a missing name both take the default, "%37" is decoded to "7" before the
    // check, and the first of two `page` values wins.
    expect(readerOf(query).int('page', { min: 1, default: 1 })).toBe(page)
  })

  it('refuses a missing value without a default, naming it', () => {
    expect(refusal(() => readerOf('').id('id'))).toBe('缺少参数id')
  })

  it('takes ids up to the largest a record can have on either engine, and no larger', () => {
    expect(readerOf(`id=${MAX_RECORD_ID}`).id('id')).toBe(MAX_RECORD_ID)
    expect(refusal(() => readerOf(`id=${MAX_RECORD_ID + 1}`).id('id'))).toBe('参数id不正确')
    // Two ids are within the limit of 4, so this refusal comes from the size of the second id, not
    // from the length of the list.
    expect(refusal(() => readerOf(`ids=1,${MAX_RECORD_ID + 1}`).idList('ids', { max: 4 }))).toBe('参数ids不正确')
  })
})

describe('QueryReader.text', () => {
  it('refuses a text holding a NUL character, which no engine keeps in a text', () => {
    expect(refusal(() => readerOf('username=a%00b').text('username', { label: '用户名' }))).toBe('用户名不正确')
  })

  it('decodes the legacy escape and keeps "+" and SQL-looking text as plain text', () => {
    const q = readerOf('cx=%27%20OR%201%3D1--%25+&key=%u5168%u90E8')
    expect(q.text('cx')).toBe("' OR 1=1--%+")
    expect(q.text('key')).toBe('全部')
  })

  it('refuses a text longer than its limit and an empty required one', () => {
    expect(refusal(() => readerOf('content=abcdef').text('content', { maxLength: 5, label: '内容' }))).toBe('内容过长')
    // Six characters exceed the limit of 5; an empty required value is reported as missing rather
    // than wrong.
    expect(refusal(() => readerOf('content=').text('content', { required: true, label: '内容' }))).toBe('缺少内容')
  })
})

describe('QueryReader.choice', () => {
  it('accepts only the listed texts', () => {
    const codes = ['1', '2', '3'] as const
    expect(readerOf('sj=2').choice('sj', codes)).toBe('2')
    expect(refusal(() => readerOf('sj=4').choice('sj', codes, { label: '榜单周期' }))).toBe('榜单周期不正确')
    // With no default given, an absent value is called missing, while the unlisted "4" above is
    // called incorrect.
    expect(refusal(() => readerOf('').choice('sj', codes, { label: '榜单周期' }))).toBe('缺少榜单周期')
  })
})
