import { describe, expect, it } from 'vitest'
import { COMPRESSED_MAX_SIDE_PX, fitWithin } from './picker'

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
