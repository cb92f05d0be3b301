import { describe, expect, it } from 'vitest'
import { counterText, slidePicture } from './slides'

describe('viewer slides', () => {
  it('counts from one', () => {
    expect(counterText(2, 6)).toBe('3 / 6')
  })

  it.each([
    ['a fitted landscape picture', { width: 1290, height: 860 }, 1, { height: 250, sizes: '100vw' }],
    ['a tall picture of known size', { width: 860, height: 1290 }, 1, { height: 563, sizes: '100vw' }],
    ['a picture of unknown size', { width: 0, height: 0 }, 1, { height: 250, sizes: '100vw' }],
    ['a picture zoomed in twice', { width: 1290, height: 860 }, 2, { height: 250, sizes: '200vw' }],
    ['a picture zoomed in deepest', { width: 1290, height: 860 }, 4, { height: 250, sizes: '300vw' }],
  ])('draws %s from the widths the screen needs', (_, size, zoom, expected) => {
    const attrs = slidePicture('/media/gallery/m7-side', size, zoom)
    expect(attrs).toMatchObject({ width: 375, src: '/media/gallery/m7-side-430w', ...expected })
    expect(attrs.srcset).toBe(
      '/media/gallery/m7-side-192w 192w, /media/gallery/m7-side-430w 430w, /media/gallery/m7-side-860w 860w, /media/gallery/m7-side-1290w 1290w',
    )
  })

  it('shows an address of elsewhere as it is', () => {
    expect(slidePicture('https://example.com/a.jpg', { width: 0, height: 0 }, 2)).toEqual({
      src: 'https://example.com/a.jpg',
      width: 375,
      height: 250,
    })
  })
})
