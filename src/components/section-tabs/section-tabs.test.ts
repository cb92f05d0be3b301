/*
 * Checks which section counts as being read for given top offsets, and how far a jump scrolls.
 */
import { describe, expect, it } from 'vitest'
import { SECTION_TABS_HEIGHT_PX, scrollToSection, sectionInView } from './section-tabs'

const placed = (...tops: number[]) => tops.map((top, i) => ({ key: `s${i}`, top }))

describe('the section being read', () => {
  // The limit is 44 + 8 = 52: in the second row 30 is within it and 700 is not, so s2 wins. A top
  // of exactly 52 still counts.
  it.each([
    ['the first while none has reached the bar', placed(120, 600, 900), 's0'],
    ['the last whose top has passed under the bar', placed(-800, -100, 30, 700), 's2'],
    ['one whose top has just reached the bar', placed(-300, SECTION_TABS_HEIGHT_PX + 8, 500), 's1'],
    ['the last at the end of the page', placed(-2000, -1200, -400, 10), 's3'],
  ])('is %s', (_case, sections, key) => {
    expect(sectionInView(sections)).toBe(key)
  })

  it('is none without sections', () => {
    expect(sectionInView([])).toBeUndefined()
  })

  it('is brought just under the bar by a jump', () => {
    expect(scrollToSection({ key: 's', top: 600 })).toBe(600 - SECTION_TABS_HEIGHT_PX)
    expect(scrollToSection({ key: 's', top: -300 })).toBe(-300 - SECTION_TABS_HEIGHT_PX)
  })
})
