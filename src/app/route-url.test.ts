/*
 * Checks the trip of a route and its query through the address hash, and the reading of hashes
 * typed by hand.
 */
import { describe, expect, it } from 'vitest'
import { hashToRoute, routeToHash, toRouteQuery } from './route-url'

describe('route transport', () => {
  // "%E4%B8%AD" is the case that catches a second decoding: it travels as "%25E4%25B8%25AD", and
  // one decoding gives back the original text.
  it.each([['R&D'], ['涨价5%'], ['a#b?c=d'], ['50%off&more'], ['%E4%B8%AD'], ['全部 车型'], ['']])(
    'carries %j through the address unchanged',
    (value) => {
      const hash = routeToHash('pages/search/search', { title: value, id: '3' })
      expect(hashToRoute(hash)).toEqual({ route: 'pages/search/search', query: { title: value, id: '3' } })
    },
  )

  it('reads a route without a query', () => {
    expect(hashToRoute('#/pages/ranking/ranking')).toEqual({ route: 'pages/ranking/ranking', query: {} })
  })

  it('keeps a hand-typed value that is not valid percent-encoding as it stands', () => {
    // Decoding "100%" throws inside the decoder, which then returns the raw text.
    expect(hashToRoute('#/pages/webview/webview?nav=100%').query).toEqual({ nav: '100%' })
  })

  it('turns values to texts and leaves absent ones out', () => {
    expect(toRouteQuery({ id: 5, name: 'x', gone: undefined, none: null })).toEqual({ id: '5', name: 'x' })
  })
})
