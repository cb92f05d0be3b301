/*
 * Feeds raw account replies to the reading functions and compares the whole result, so both the
 * renamed fields and the fallbacks for absent data are fixed.
 */
import { describe, expect, it } from 'vitest'
import { ownVehiclesOf, personalDataOf, riderSummaryOf, sexOf } from './account'

/**
 * `score` and `userid` have no place in the expected summary, so toEqual fails if they are passed
 * through.
 */
const summary = {
  realname: '骑士甲',
  userface: '/f.jpg',
  rzcarstr: '雷霆 R1',
  rzstatus: '已认证',
  isread: 1,
  score: 0,
  userid: 3,
}

describe("the rider's own replies", () => {
  it('reads the first summary of the personal centre, unread only when it says 1', () => {
    expect(riderSummaryOf({ ret: 0, msg: '', userinfo: [summary] })).toEqual({
      name: '骑士甲',
      avatar: '/f.jpg',
      vehicleLine: '雷霆 R1',
      certificationStatus: '已认证',
      unread: true,
    })
    expect(riderSummaryOf({ ret: 0, msg: '', userinfo: [{ ...summary, isread: 0 }] })?.unread).toBe(false)
    // An empty list and a missing one both give undefined, not a summary of blanks.
    expect(riderSummaryOf({ ret: 0, msg: '', userinfo: [] })).toBeUndefined()
    expect(riderSummaryOf({ ret: 0, msg: '' })).toBeUndefined()
  })

  it('reads the certified vehicles by name, a reply without a list as none', () => {
    expect(ownVehiclesOf({ ret: 0, msg: '', list: [{ id: 7, title: '雷霆 R1' }] })).toEqual([
      { id: 7, name: '雷霆 R1' },
    ])
    expect(ownVehiclesOf({ ret: 1, msg: '' })).toEqual([])
  })

  // Number('') is 0 while undefined and {} become NaN, which fits these rows: what converts to
  // zero reads as male, the rest as female.
  it.each([
    [0, 'male'],
    ['0', 'male'],
    ['', 'male'],
    [1, 'female'],
    ['1', 'female'],
    [undefined, 'female'],
    [{}, 'female'],
  ])('reads sex %j as %s', (sex, read) => {
    expect(sexOf(sex)).toBe(read)
  })

  it('reads missing personal data as empty texts', () => {
    // `as never` gets the incomplete reply past the type check.
    expect(personalDataOf({ ret: 0, msg: '', sex: 0 } as never)).toEqual({
      name: '',
      phone: '',
      avatar: '',
      sex: 'male',
    })
  })
})
