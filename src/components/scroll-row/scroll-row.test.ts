import { describe, expect, it } from 'vitest'
import { edgeHints } from './scroll-row'

describe('the edge hints of a row that scrolls sideways', () => {
  it.each([
    ['content that fits', { scrollLeft: 0, clientWidth: 300, scrollWidth: 300 }, { before: false, after: false }],
    ['a row at its start', { scrollLeft: 0, clientWidth: 300, scrollWidth: 640 }, { before: false, after: true }],
    ['a row scrolled halfway', { scrollLeft: 120, clientWidth: 300, scrollWidth: 640 }, { before: true, after: true }],
    ['a row at its end', { scrollLeft: 340, clientWidth: 300, scrollWidth: 640 }, { before: true, after: false }],
    [
      'a row a fraction short of its end',
      { scrollLeft: 339.5, clientWidth: 300, scrollWidth: 640 },
      { before: true, after: false },
    ],
  ])('%s', (_, box, hints) => {
    expect(edgeHints(box)).toEqual(hints)
  })
})
