import { describe, expect, it } from 'vitest'
import { foundEntryOf, hotSearchesOf, typedSuggestionsOf } from './search'

describe('search replies', () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('reads a result of kind %i as a brand: %o', (lx, isBrand) => {
    expect(foundEntryOf({ id: 3, title: '奥朵拉', photourl: '/b/3.svg', lx })).toEqual({
      id: 3,
      name: '奥朵拉',
      picture: '/b/3.svg',
      isBrand,
    })
  })

  it("reads a model's figures, and none for a brand or a model sent without them", () => {
    const model = { id: 7, title: 'Arc 500', photourl: '', lx: 2, price: 37400, chexing: '街车', totalhits: 806 }
    expect(foundEntryOf(model).figures).toEqual({ guidePrice: 37400, vehicleType: '街车', attention: 806 })
    expect(foundEntryOf({ ...model, lx: 1 }).figures).toBeUndefined()
    expect(foundEntryOf({ id: 7, title: 'Arc 500', photourl: '', lx: 2, price: 37400 }).figures).toBeUndefined()
  })

  it('keeps the matched parts of a suggestion, none when the service sent none', () => {
    const list = [
      { id: 18, title: '拉斯托瓦', photourl: '', lx: 1, hl: [[0, 2]] as [number, number][] },
      { id: 19, title: '拉力', photourl: '', lx: 2, hl: undefined as never },
    ]
    expect(typedSuggestionsOf({ ret: 0, msg: '', list }).map((entry) => entry.marked)).toEqual([[[0, 2]], []])
  })

  it.each([
    [1, true],
    [2, true],
    [0, false],
  ])('marks a hot model of plzt %i as hot: %o', (plzt, markedHot) => {
    const [entry] = hotSearchesOf({ ret: 0, msg: '', list: [{ id: 9, title: '热门车', photourl: '/m/9.svg', plzt }] })
    expect(entry).toEqual({ id: 9, name: '热门车', picture: '/m/9.svg', markedHot })
  })
})
