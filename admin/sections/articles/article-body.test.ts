/*
 * Covers the parts of the article body that need no live editor: picking pictures out of a paste,
 * uploading them in turn and judging a typed link.
 */
import { describe, expect, it, vi } from 'vitest'
import { linkAddress, picturesAmong, placeUploadedPictures } from './article-body'

const file = (name: string, type: string) => new File(['x'], name, { type })

describe('pictures pasted into an article', () => {
  it('takes only the pictures of what was pasted', () => {
    const pasted = [file('a.png', 'image/png'), file('notes.txt', 'text/plain'), file('b.jpg', 'image/jpeg')]
    expect(picturesAmong(pasted).map((f) => f.name)).toEqual(['a.png', 'b.jpg'])
    // A paste event may carry no clipboard data, which has to count as no pictures.
    expect(picturesAmong(null)).toEqual([])
  })

  it('places each uploaded picture by its stored address, in order, and tells a refusal without stopping', async () => {
    const upload = vi.fn(async (picture: Blob) => {
      // The refusal falls on the second of three files, so the third shows that the loop went on.
      if ((picture as File).name === 'big.png') throw new Error('图片过大')
      return `/uploads/${(picture as File).name}`
    })
    const place = vi.fn()
    const notify = { failed: vi.fn() }
    const pictures = [file('a.png', 'image/png'), file('big.png', 'image/png'), file('c.png', 'image/png')]
    await placeUploadedPictures(pictures, upload, place, notify)
    expect(place.mock.calls).toEqual([
      ['/uploads/a.png', 'a.png'],
      ['/uploads/c.png', 'c.png'],
    ])
    expect(notify.failed).toHaveBeenCalledWith('图片过大')
  })
})

describe('a link typed into an article', () => {
  // Spaces around the address are cut but its letter case stays: the scheme is lowercased just for
  // the comparison. An address without a scheme is refused, not completed.
  it.each([
    [' https://example.com/a ', 'https://example.com/a'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['tel:023-1234', 'tel:023-1234'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['javascript:alert(1)', null],
    ['example.com', null],
    ['', null],
  ])('takes %j as %j', (typed, address) => {
    expect(linkAddress(typed)).toBe(address)
  })
})
