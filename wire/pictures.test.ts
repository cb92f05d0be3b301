import { describe, expect, it } from 'vitest'
import { pictureAttrs } from './pictures'

describe('the attributes of a picture', () => {
  it('offers every width of a catalogue picture and picks by the width the screen draws it at', () => {
    expect(pictureAttrs('/media/model/12', 84, 56)).toEqual({
      src: '/media/model/12-96w',
      srcset:
        '/media/model/12-96w 96w, /media/model/12-192w 192w, /media/model/12-288w 288w, ' +
        '/media/model/12-430w 430w, /media/model/12-860w 860w, /media/model/12-1290w 1290w',
      sizes: '22.4vw',
      width: 84,
      height: 56,
    })
  })

  it.each([
    ['a full-width slide', '/media/slide/3', 375, '100vw'],
    ['a rider picture', '/uploads/0123456789abcdef0123456789abcdef', 48, '12.8vw'],
    ['an article picture with a two-part name', '/media/article/4-2', 112, '29.87vw'],
  ])('sizes %s to its share of the screen', (_case, address, width, sizes) => {
    expect(pictureAttrs(address, width, width).sizes).toBe(sizes)
  })

  it.each([
    ['a packaged picture', '/assets/avatar-1a2b.svg'],
    ['an address of another site', 'https://example.org/a.jpg'],
    ['a picture stored before uploads were re-encoded', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['one width of a picture already', '/media/model/12-96w'],
    ['an empty address', ''],
    ['a kind the service does not make', '/media/nosuch/1'],
  ])('shows %s as it is', (_case, address) => {
    expect(pictureAttrs(address, 40, 40)).toEqual({ src: address, width: 40, height: 40 })
  })
})
