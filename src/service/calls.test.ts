import { describe, expect, expectTypeOf, it } from 'vitest'
import type { ModelHeaderReply, SpecReply } from '@wire/catalogue'
import { DEFAULT_CONFIG } from '@wire/config'
import { endpoints } from '@wire/endpoints'
import { fakeDeps } from '@/testing/fake-deps'
import { endpointAddress, endpointPath, serviceCalls } from './calls'
import type { Reply } from './request'

describe('endpointPath', () => {
  it('writes each value under its query name in the endpoint order, escaping text values only', () => {
    expect(
      endpointPath(endpoints.modelRanking, { vehicleType: '全部车型', page: 2, period: '', displacementClass: -1 }),
    ).toBe('/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=2&sj=&plb=-1')
  })

  it('puts the method word where the script reads it, before or after the values', () => {
    expect(endpointPath(endpoints.specSheet, { id: 7 })).toBe('/motorindex.shtml?method=csdb&id=7')
    expect(endpointPath(endpoints.attentionTrend, { id: 7, type: 0 })).toBe(
      '/motorindex.shtml?id=7&method=getsjsj&type=0',
    )
  })

  it('leaves the path alone when the call has no query', () => {
    expect(endpointPath(endpoints.homeSlides)).toBe('/index.shtml')
  })

  it.each([
    ['a b', 'a%20b'],
    ['R&D', 'R%26D'],
    ['骑士', '%u9A91%u58EB'],
  ])('escapes the user name %j but sends the password raw', (username, escaped) => {
    expect(endpointPath(endpoints.personalCentre, { username, password: 'p+w/1&' })).toBe(
      `/userinfo.shtml?username=${escaped}&password=p+w/1&`,
    )
  })
})

describe('endpointAddress', () => {
  const roots = { ...DEFAULT_CONFIG, auxServiceRoot: 'https://aux.example/a', hitCounterUrl: '/count/Hits.shtml' }

  it.each([
    ['the main root', endpointAddress(roots, endpoints.brandGroups), '/main/brandindex.shtml?method=brandall'],
    [
      'the auxiliary root',
      endpointAddress(roots, endpoints.homePopup),
      'https://aux.example/a/guancha.shtml?method=tanchuanggg&tp=8',
    ],
    [
      'a counter, whose address names its script',
      endpointAddress(roots, endpoints.hit, { id: 9 }),
      '/count/Hits.shtml?Action=Count&GetFlag=0&m=126&ID=9',
    ],
  ])('goes to %s', (_root, address, expected) => {
    expect(address).toBe(expected)
  })
})

describe('serviceCalls', () => {
  it('sends a call through myRequest and a fetch as a direct request under its root', async () => {
    const fake = fakeDeps({ '/motorindex.shtml?id=7': { ret: 0, msg: '', list: [] }, '/aux/': { ret: 0, msg: '' } })
    const { call, fetch } = serviceCalls(fake.deps)
    await call(endpoints.modelHeader, { id: 7 })
    await fetch(endpoints.wechatSignIn, { grant: 'g-1' })
    expect(fake.requests).toEqual(['/motorindex.shtml?id=7'])
    expect(fake.directs).toEqual(['/aux/login/indexapp.shtml?openid=g-1&logtype=2'])
  })

  it('types the reply by the endpoint and refuses values it does not take', () => {
    const { call, fetch } = serviceCalls(fakeDeps().deps)
    expectTypeOf(call(endpoints.modelHeader, { id: 7 })).resolves.toEqualTypeOf<Reply<ModelHeaderReply>>()
    // Checked by the type check only: none of these goes out.
    void (() => {
      // @ts-expect-error the header is not read as a specification sheet
      const sheet: Promise<Reply<SpecReply>> = call(endpoints.modelHeader, { id: 7 })
      // @ts-expect-error the header needs the model id
      void call(endpoints.modelHeader, {})
      // @ts-expect-error the header takes no page
      void call(endpoints.modelHeader, { id: 7, page: 1 })
      // @ts-expect-error a text value is no number
      void call(endpoints.searchResults, { keyword: 5, page: 1 })
      // @ts-expect-error the caller names a value for what it holds, not by its query name
      void call(endpoints.searchResults, { key: 'abs', page: 1 })
      // @ts-expect-error myRequest goes to the main root only
      void call(endpoints.homePopup)
      // @ts-expect-error no endpoint has this method word for a name
      void fetch(endpoints.csdb, { id: 7 })
      void sheet
    })
  })
})
