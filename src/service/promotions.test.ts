import { describe, expect, it } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { openPromotedModel, openPromotion, promotionTarget } from './promotions'

describe('promotions', () => {
  it.each([
    [1, 'myPackageA/pages/rich-text/rich-text', { id: 9, title: '新车速递' }],
    [12, 'pages/car/details/details', { id: 9, title: '新车速递' }],
    [5, 'pages/brand/details/details', { id: 9, name: '新车速递' }],
    [0, 'pages/brand/details/details', { id: 9, name: '新车速递' }],
  ])('a promotion of kind %i opens %s', (targetKind, route, query) => {
    expect(promotionTarget({ targetKind, targetId: 9, title: '新车速递' })).toEqual({ route, query })
  })

  it('counts its own id on the chosen counter and opens the target without waiting', async () => {
    const fake = fakeDeps({ '/hits2/': 'fail' })
    openPromotion(fake.deps, { id: 77, targetKind: 12, targetId: 3, title: 'X', picture: '/p.svg' }, 'model')
    expect(fake.nav).toEqual([{ kind: 'push', route: 'pages/car/details/details', query: { id: 3, title: 'X' } }])
    await settle()
    expect(fake.directs).toEqual(['/hits2/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=77'])
  })

  it("counts the strip's id whichever model of it was tapped", () => {
    const fake = fakeDeps()
    openPromotedModel(fake.deps, 500, { id: 42, name: '街车 42', picture: '' })
    expect(fake.directs).toEqual(['/hits/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=500'])
    expect(fake.nav[0]).toEqual({
      kind: 'push',
      route: 'pages/car/details/details',
      query: { id: 42, title: '街车 42' },
    })
  })
})
