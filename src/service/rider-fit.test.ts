import { describe, expect, it } from 'vitest'
import { estimatedInseamCm, fitMarkOf, seatReachMm, type FitMark, type RiderBuild } from './rider-fit'

describe('how a rider reaches the ground from a seat', () => {
  it.each<[number, number | undefined, number, FitMark | undefined]>([
    // 170 cm without an inseam: 77 cm estimated, so 740 and below flat, to 800 balls, to 850 tiptoe.
    [170, undefined, 740, 'flat'],
    [170, undefined, 741, 'balls'],
    [170, undefined, 800, 'balls'],
    [170, undefined, 801, 'tiptoe'],
    [170, undefined, 850, 'tiptoe'],
    [170, undefined, 851, 'beyond'],
    // A measured inseam wins over the estimate: long legs for the height, then short ones.
    [170, 82, 790, 'flat'],
    [170, 72, 790, 'tiptoe'],
    [155, undefined, 780, 'tiptoe'],
    [155, undefined, 900, 'beyond'],
    [185, undefined, 800, 'flat'],
    [185, undefined, 860, 'balls'],
    [185, undefined, 880, 'tiptoe'],
    // A sheet without a seat height gets no mark.
    [170, undefined, 0, undefined],
    [170, undefined, Number.NaN, undefined],
  ])('height %i cm, inseam %s cm, seat %i mm → %s', (heightCm, inseamCm, seat, mark) => {
    const rider: RiderBuild = inseamCm === undefined ? { heightCm } : { heightCm, inseamCm }
    expect(fitMarkOf(rider, seat)).toBe(mark)
  })

  it.each([
    [170, 77],
    [160, 72],
    [183, 82],
  ])('estimates the inseam of %i cm as %i cm', (height, inseam) => {
    expect(estimatedInseamCm(height)).toBe(inseam)
  })

  it('asks the service for seats up to the tiptoe reach, which is the last seat marked tiptoe', () => {
    const rider = { heightCm: 170 }
    expect(seatReachMm(rider)).toBe(850)
    expect(fitMarkOf(rider, seatReachMm(rider))).toBe('tiptoe')
    expect(fitMarkOf(rider, seatReachMm(rider) + 1)).toBe('beyond')
  })
})
