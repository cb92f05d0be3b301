import { describe, expect, it } from 'vitest'
import { COMPRESSED_MAX_SIDE_PX, CROP_SOURCE_MAX_SIDE_PX, fitWithin, redrawFor, type PickOptions } from './picker'

describe('compressed picture size', () => {
  it.each([
    ['a wide photo', 4000, 3000, { width: COMPRESSED_MAX_SIDE_PX, height: 960 }],
    ['a tall screenshot', 1170, 2532, { width: 591, height: COMPRESSED_MAX_SIDE_PX }],
    ['a small picture', 640, 480, { width: 640, height: 480 }],
    ['a degenerate picture', 0, 0, { width: 1, height: 1 }],
  ])('%s fits within the longest side', (_case, width, height, expected) => {
    expect(fitWithin(width, height, COMPRESSED_MAX_SIDE_PX)).toEqual(expected)
  })
})

describe('a picture handed to the cropper', () => {
  it.each([
    ['a landscape camera photo', 4000, 3000, { width: CROP_SOURCE_MAX_SIDE_PX, height: 1536 }],
    ['a tall phone photo', 1500, 3188, { width: 964, height: CROP_SOURCE_MAX_SIDE_PX }],
    ['a portrait photo once turned upright', 3000, 4000, { width: 1536, height: CROP_SOURCE_MAX_SIDE_PX }],
    ['a picture the cropper can take as it is', 1080, 1080, { width: 1080, height: 1080 }],
  ])('%s keeps its proportions within the cropping size', (_case, width, height, expected) => {
    expect(fitWithin(width, height, CROP_SOURCE_MAX_SIDE_PX)).toEqual(expected)
  })
})

describe('which picks are redrawn', () => {
  it.each<[string, PickOptions, number | undefined]>([
    [
      'a pick for the cropper, even one that allows the original',
      { sizes: ['original', 'compressed'], forCropping: true },
      CROP_SOURCE_MAX_SIDE_PX,
    ],
    ['a pick that must be compressed', { sizes: ['compressed'] }, COMPRESSED_MAX_SIDE_PX],
    ['a pick that allows the original', { sizes: ['original', 'compressed'] }, undefined],
    ['a pick with no wishes', {}, undefined],
  ])('%s', (_case, options, maxSide) => {
    expect(redrawFor(options)?.maxSide).toBe(maxSide)
  })
})
