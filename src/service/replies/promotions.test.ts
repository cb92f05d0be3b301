import { describe, expect, it } from 'vitest'
import { promotedStripOf, promotionOf } from './promotions'

const promotion = { id: 41, zxlb: 5, infoid: 9, title: '品牌推广', photourl: '/p/41.svg' }

describe('promotion replies', () => {
  it('reads a promotion as its picture and target', () => {
    expect(promotionOf({ ret: 0, msg: '', ...promotion })).toEqual({
      id: 41,
      targetKind: 5,
      targetId: 9,
      title: '品牌推广',
      picture: '/p/41.svg',
    })
  })

  it.each([
    ['refused', { ret: 1, msg: '暂无推广' }],
    ['without a picture', { ret: 0, msg: '', ...promotion, photourl: '' }],
  ])('shows no promotion %s', (_case, reply) => {
    expect(promotionOf(reply)).toBeUndefined()
  })

  it('reads the strip with its models, and a strip of none as no strip', () => {
    const strip = {
      ret: 0,
      msg: '',
      ggid: 51,
      ggtitle: '新车速递',
      prolist: [{ id: 61, title: '车型甲', photourl: '/m/61.svg' }],
    }
    expect(promotedStripOf(strip)).toEqual({
      id: 51,
      heading: '新车速递',
      models: [{ id: 61, name: '车型甲', picture: '/m/61.svg' }],
    })
    expect(promotedStripOf({ ...strip, prolist: [] })).toBeUndefined()
    expect(promotedStripOf({ ...strip, ret: 1 })).toBeUndefined()
  })
})
