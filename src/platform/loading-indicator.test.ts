// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { createLoadingIndicator } from './loading-indicator'

/**
 * Looks the element up afresh on each call, since the indicator builds it only on the first
 * `show`.
 */
const mask = () => document.querySelector<HTMLElement>('.loading-indicator')!

describe('the loading indicator', () => {
  // Each test makes its own indicator, which appends its own mask; one left over from an earlier
  // test would be found first by `mask()`.
  beforeEach(() => document.body.replaceChildren())

  it('shows its text over the page, goes from sight when answered while taking touches, and hides', () => {
    const indicator = createLoadingIndicator(document)
    indicator.show('加载中')
    expect(mask().hidden).toBe(false)
    expect(mask().textContent).toBe('加载中')
    expect(mask().classList.contains('loading-indicator--answered')).toBe(false)
    indicator.answered()
    // Still not hidden: `answered` only adds a class, so the mask stays in place to take touches.
    expect(mask().hidden).toBe(false)
    expect(mask().classList.contains('loading-indicator--answered')).toBe(true)
    indicator.hide()
    expect(mask().hidden).toBe(true)
  })

  it('is seen again on the next show after an answered one', () => {
    const indicator = createLoadingIndicator(document)
    indicator.show('加载中')
    indicator.answered()
    indicator.hide()
    indicator.show('加载中')
    expect(mask().hidden).toBe(false)
    expect(mask().classList.contains('loading-indicator--answered')).toBe(false)
    // The second `show` reuses the mask still connected to the page instead of building another.
    expect(document.querySelectorAll('.loading-indicator')).toHaveLength(1)
  })
})
