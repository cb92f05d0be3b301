import { describe, expect, it } from 'vitest'
import type { ModelHeader } from '@wire/catalogue'
import { modelHeadsOf, relatedReviewsOf, riderCommentOf } from './model-page'

const row: ModelHeader = {
  id: 7,
  photourl: '/m/7.svg',
  daypm: 3,
  ppname: '奥朵拉',
  fupinpai: '竞技',
  title: 'Arc 250',
  price: '26400',
}

describe("the model page's replies", () => {
  it('names the header for what it holds', () => {
    expect(modelHeadsOf({ ret: 0, msg: '', list: [row] })).toEqual([
      {
        id: 7,
        picture: '/m/7.svg',
        todayRank: 3,
        brandName: '奥朵拉',
        subBrand: '竞技',
        name: 'Arc 250',
        guidePrice: '26400',
        retired: false,
      },
    ])
  })

  it.each([
    [undefined, false],
    [0, false],
    [1, true],
  ])('reads a model with tingshou %o as retired: %o', (tingshou, retired) => {
    expect(modelHeadsOf({ ret: 0, msg: '', list: [{ ...row, tingshou }] })[0].retired).toBe(retired)
  })

  it('reads a reply without a list as no rows', () => {
    expect(modelHeadsOf({ ret: 1, msg: '车型不存在' } as never)).toEqual([])
  })

  it('keeps only the review pictures that have an address', () => {
    const [review] = relatedReviewsOf({
      ret: 0,
      msg: '',
      list: [
        {
          id: 1,
          userface: '/f.svg',
          realname: '车友',
          protitle: 'Arc 250 车主',
          title: '测评',
          imglist: [{ photourls: '/a.svg' }, { photourls: '' }],
          hits: 10,
          ks_dianzan: 2,
        },
      ],
    })
    expect(review).toEqual({
      id: 1,
      author: { face: '/f.svg', name: '车友', byline: 'Arc 250 车主' },
      title: '测评',
      pictures: ['/a.svg'],
      views: 10,
      likes: 2,
    })
  })

  it("marks the viewer's own votes on a comment", () => {
    const comment = riderCommentOf({
      id: 4,
      userface: '',
      realname: '车友4',
      protitle: '',
      content: '好车',
      adddate: '2025/6/1',
      isdianzan: 1,
      ding: 3,
      iscai: 0,
      cai: 1,
    })
    expect(comment).toMatchObject({ date: '2025/6/1', liked: true, likes: 3, disliked: false, dislikes: 1 })
  })
})
