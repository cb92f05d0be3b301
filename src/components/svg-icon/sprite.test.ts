import { describe, expect, it } from 'vitest'
import { symbolParts } from './sprite'

describe('an icon file as a sprite symbol', () => {
  it('keeps the viewBox for the symbol and moves the drawing attributes onto a group', () => {
    const parts = symbolParts(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#999"><path d="M1 1"/></svg>\n',
    )
    expect(parts).toEqual({
      viewBox: '0 0 24 24',
      width: '24',
      height: '24',
      body: '<g fill="none" stroke="#999"><path d="M1 1"/></g>',
    })
  })

  it('takes a drawing without root attributes as it is', () => {
    expect(symbolParts('<svg viewBox="0 0 8 8"><circle r="4"/></svg>')).toEqual({
      viewBox: '0 0 8 8',
      width: undefined,
      height: undefined,
      body: '<circle r="4"/>',
    })
  })

  it('refuses text that is not an SVG file', () => {
    expect(() => symbolParts('<div></div>')).toThrow()
  })
})
