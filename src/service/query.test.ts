import { describe, expect, it } from 'vitest'
import { buildQuery, text } from './query'
import { credentialsQuery } from './session'

describe('buildQuery', () => {
  it('joins pairs in the order given, escaping text values only', () => {
    expect(buildQuery('/motortop.shtml', { cx: text('全部车型'), page: 2, sj: text(''), plb: -1 })).toBe(
      '/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=2&sj=&plb=-1',
    )
  })

  it('appends to a path that already has a query', () => {
    expect(buildQuery('/dianzan.shtml?method=adddz', { id: 7 })).toBe('/dianzan.shtml?method=adddz&id=7')
  })

  it('leaves the path alone when there are no pairs', () => {
    expect(buildQuery('/index.shtml')).toBe('/index.shtml')
  })

  it.each([
    ['a b', 'a%20b'],
    ['R&D', 'R%26D'],
    ['骑士', '%u9A91%u58EB'],
  ])('escapes the user name %j but sends the password raw', (username, escaped) => {
    expect(buildQuery('/userinfo.shtml', credentialsQuery({ username, password: 'p+w/1&' }))).toBe(
      `/userinfo.shtml?username=${escaped}&password=p+w/1&`,
    )
  })
})
