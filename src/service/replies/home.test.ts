import { describe, expect, it } from 'vitest'
import { brandTopOf, homeSlidesOf, vehicleTypeTopsOf } from './home'
import { rankedEntryOf } from './rankings'

const top = { id: 3, title: '奥朵拉', photourl: '/b/3.svg', totalhits: 900, totalss: 12 }
const entry = { id: 3, name: '奥朵拉', picture: '/b/3.svg', attention: 900, searchHeat: 12 }

describe("the home tab's replies", () => {
  it('reads a slide as the article it opens', () => {
    expect(homeSlidesOf({ ret: 0, msg: '', list: [{ id: 7, title: '新车首发', photourl: '/s/1.svg' }] })).toEqual([
      { articleId: 7, title: '新车首发', picture: '/s/1.svg' },
    ])
  })

  it('reads the top lists, a vehicle type without models as an empty one', () => {
    expect(brandTopOf({ ret: 0, msg: '', list: [top], timestr: '6月' })).toEqual([entry])
    const blocks = [
      { chexing: '跑车', cxlist: [top] },
      { chexing: '踏板', cxlist: undefined as never },
    ]
    expect(vehicleTypeTopsOf({ ret: 0, msg: '', list: blocks, timestr: '6月' })).toEqual([
      { vehicleType: '跑车', models: [entry] },
      { vehicleType: '踏板', models: [] },
    ])
  })

  it('reads a ranking row, whose names the service capitalises, as the same entry', () => {
    const { title, photourl, ...figures } = top
    expect(rankedEntryOf({ ...figures, Title: title, PhotoUrl: photourl })).toEqual(entry)
  })
})
