import { describe, expect, it } from 'vitest'
import type { CompareSheet } from '@wire/compare'
import { comparedModelOf, specSheetsOf } from './spec-sheet'

describe('the specification sheet replies', () => {
  it('reads figures as texts and a sparse record with its missing figures empty', () => {
    const [sheet] = specSheetsOf({ ret: 0, msg: '', list: [{ id: 3, pailiang: 249, ckg: '2000×800×1100' } as never] })
    expect(sheet).toMatchObject({ id: 3, displacementCc: '249', outerDimensions: '2000×800×1100', seatHeightMm: '' })
    expect(specSheetsOf({ ret: 1, msg: '' } as never)).toEqual([])
  })

  it('heads a compared sheet with its brand, sub-brand, name and picture', () => {
    const sheet = { id: 5, ppname: '奥朵拉', fupinpai: '', title: 'Arc 500', photourl: '/m/5.svg', price: '37400' }
    expect(comparedModelOf(sheet as CompareSheet)).toMatchObject({
      id: 5,
      brandName: '奥朵拉',
      subBrand: '',
      name: 'Arc 500',
      picture: '/m/5.svg',
      guidePrice: '37400',
    })
  })
})
