import { describe, expect, it } from 'vitest'
import { LastGoodReplies } from './last-good-replies'

const kept = new LastGoodReplies(10)

describe('the keys of last good replies', () => {
  it('are one for the same query in any order', () => {
    expect(kept.keyOf('/main/top.shtml', { page: '1', cx: '' })).toBe(
      kept.keyOf('/main/top.shtml', { cx: '', page: '1' }),
    )
  })

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a value holding what could be a name', { a: 'b=c' }, { 'a=b': 'c' }],
    ['a name running into its value', { ab: '' }, { a: 'b' }],
    ['a value running into the next name', { a: '1b', c: '2' }, { a: '1', bc: '2' }],
    ['one value more', { page: '1' }, { page: '1', cx: '' }],
  ])('tell apart two queries that differ by %s', (_case, one, other) => {
    expect(kept.keyOf('/main/top.shtml', one)).not.toBe(kept.keyOf('/main/top.shtml', other))
  })

  it('are none for a query that names a rider', () => {
    expect(kept.keyOf('/main/top.shtml', { page: '1', username: 'a', password: 'b' })).toBeUndefined()
  })
})
