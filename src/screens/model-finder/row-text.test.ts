/*
 * Pins the text specLine builds from a model's fields: a seat height or weight of 0 drops out
 * together with its separator.
 */
import { describe, expect, it } from 'vitest'
import { specLine } from './row-text'

describe('a chosen model row', () => {
  it('lists type, displacement, seat height and weight, leaving out what the sheet lacks', () => {
    const model = { vehicleType: '踏板', displacementCc: 250, seatHeightMm: 780, kerbWeightKg: 150 }
    expect(specLine(model)).toBe('踏板 · 250cc · 座高780mm · 150kg')
    expect(specLine({ ...model, seatHeightMm: 0, kerbWeightKg: 0 })).toBe('踏板 · 250cc')
  })
})
