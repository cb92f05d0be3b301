import { describe, expect, it } from 'vitest'
import { ownerScoresOf } from '@/service/replies/model-page'
import { ownerScoresNote, scoreBars } from './owner-scores'

describe("owners' scores", () => {
  it('reads the averages with the number of owners behind them', () => {
    const scores = ownerScoresOf({ ret: 0, msg: '', pjnum: 12, ztscore: 8.6, wgscore: 9, ckscore: 7.25, jgscore: 6 })
    expect(ownerScoresNote(scores)).toBe('基于 12 位车主评价')
    expect(scoreBars(scores.averages!)).toEqual([
      { caption: '整体评分', figure: '8.6', share: 0.86 },
      { caption: '外观', figure: '9.0', share: 0.9 },
      { caption: '操控', figure: '7.3', share: 0.725 },
      { caption: '价格', figure: '6.0', share: 0.6 },
    ])
  })

  it.each([[{ ret: 0, msg: '', pjnum: 2 }], [{ ret: 0, msg: '', pjnum: 5, ztscore: 8 }]])(
    'says there are too few reviews when the averages are not all there (%o)',
    (reply) => {
      const scores = ownerScoresOf(reply)
      expect(scores.averages).toBeUndefined()
      expect(ownerScoresNote(scores)).toBe('评价不足 3 条，暂不显示评分')
    },
  )
})
