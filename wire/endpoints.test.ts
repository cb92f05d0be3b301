import { describe, expect, expectTypeOf, it } from 'vitest'
import { endpoints, fixedPath, selectorOf, type Endpoint, type ReplyOf, type FieldsOf } from './endpoints'
import type { ModelHeaderReply, SpecReply } from './catalogue'

const table: [string, Endpoint][] = Object.entries(endpoints)

describe('the endpoint table', () => {
  it.each(table)('%s writes its method word under its selector exactly when it has one', (_name, endpoint) => {
    const marked = Object.values(endpoint.query).filter((part) => part === 'selector').length
    expect(marked).toBe(endpoint.method === '' ? 0 : 1)
  })

  it('gives each address and method word to one endpoint, except the app sign-in the service tells apart by its values', () => {
    const addresses = table.map(([, e]) => `${e.root}:${e.path}:${selectorOf(e)}=${e.method}`)
    const shared = addresses.filter((address, i) => addresses.indexOf(address) !== i)
    expect(shared).toEqual(['aux:/login/indexapp.shtml:method='])
  })

  it.each(table.filter(([, e]) => e.keptOffline === true))(
    '%s, kept for when the network is away, is a main-root call that names no rider',
    (_name, endpoint) => {
      expect(endpoint.root).toBe('main')
      expect(Object.keys(endpoint.query)).not.toContain('username')
      expect(Object.keys(endpoint.query)).not.toContain('password')
    },
  )

  it('writes the constant parts of a call in their order', () => {
    expect(fixedPath(endpoints.homePopup)).toBe('/guancha.shtml?method=tanchuanggg&tp=8')
    expect(fixedPath(endpoints.homeSlides)).toBe('/index.shtml')
  })

  it('types the reply and the values of each call by its endpoint', () => {
    expectTypeOf<ReplyOf<typeof endpoints.modelHeader>>().toEqualTypeOf<ModelHeaderReply>()
    expectTypeOf<ReplyOf<typeof endpoints.modelHeader>>().not.toEqualTypeOf<SpecReply>()
    expectTypeOf<FieldsOf<typeof endpoints.modelComments>>().toEqualTypeOf<{
      readonly id: string | number
      readonly username: string
      readonly page: string | number
      readonly password: string | number
    }>()
    expectTypeOf<FieldsOf<typeof endpoints.cancelAccount>>().toEqualTypeOf<{
      readonly username: string
      readonly password: string | number
      readonly reason: string
      readonly phone: string | number
      readonly code: string | number
    }>()
    // @ts-expect-error a method word is no endpoint name
    void endpoints.indexcepin
    // @ts-expect-error the header is no specification sheet
    const sheet: SpecReply['list'] = [] as ReplyOf<typeof endpoints.modelHeader>['list']
    void sheet
  })
})
