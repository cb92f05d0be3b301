import { describe, expect, it } from 'vitest'
import type { MyReviewRow } from '@wire/garage'
import { ownReviewOf } from './garage'

const row: MyReviewRow = {
  id: 5,
  proid: 107,
  title: 'Arc 250',
  photourl: '/m/107.svg',
  price: '26400',
  content: '值得买',
  adddate: '2025/06/01',
  ding: 3,
  cai: 1,
}

describe("the rider's own reviews", () => {
  it('reads a review with the model it is about', () => {
    expect(ownReviewOf(row)).toEqual({
      id: 5,
      model: { id: 107, name: 'Arc 250', picture: '/m/107.svg', guidePrice: '26400' },
      content: '值得买',
      date: '2025/06/01',
      likes: 3,
      dislikes: 1,
      hidden: false,
      hiddenReason: '',
    })
  })

  it('marks a review an operator hid, with the reason given', () => {
    expect(ownReviewOf({ ...row, ishidden: 1, hiddenreason: '含广告' })).toMatchObject({
      hidden: true,
      hiddenReason: '含广告',
    })
  })
})
