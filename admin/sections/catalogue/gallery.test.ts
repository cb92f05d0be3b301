import { describe, expect, it, vi } from 'vitest'
import type { CatalogueGalleryPicture, CatalogueModel } from '@wire/catalogue-file'
import { createGalleryEditor, galleryThumbOf, MSG_GALLERY_ADDED, MSG_GALLERY_FULL } from './gallery'

const picture = (source: string, position: number): CatalogueGalleryPicture => ({
  position,
  source,
  caption: source,
  category: '外观',
  width: 1290,
  height: 860,
})

function setup(sources: string[] = [], upload = vi.fn(async (file: Blob) => `/uploads/${file.size}`)) {
  const model: Pick<CatalogueModel, 'gallery'> = { gallery: sources.map((source, i) => picture(source, i + 1)) }
  const notify = { done: vi.fn(), failed: vi.fn() }
  const measure = vi.fn(async () => ({ width: 1280, height: 960 }))
  const editor = createGalleryEditor(() => model, { upload, measure, notify })
  const order = () => editor.pictures().map((p) => [p.position, p.source])
  return { model, notify, upload, editor, order }
}

describe("a model's gallery in its editor", () => {
  it('adds uploads at the end at the size they are kept, filed under 外观 without a caption', async () => {
    const { editor, notify, order } = setup(['a'])
    await editor.add([new Blob(['12']), new Blob(['123'])])
    expect(order()).toEqual([
      [1, 'a'],
      [2, '/uploads/2'],
      [3, '/uploads/3'],
    ])
    expect(editor.pictures()[2]).toMatchObject({ caption: '', category: '外观', width: 1280, height: 960 })
    expect(notify.done).toHaveBeenCalledWith(MSG_GALLERY_ADDED)
  })

  it('starts a gallery for a model that had none', async () => {
    const { model, editor } = setup()
    delete model.gallery
    await editor.add([new Blob(['1'])])
    expect(model.gallery).toHaveLength(1)
  })

  it('stops at the first refused upload, saying why, and keeps the ones before it', async () => {
    const upload = vi.fn(async (file: Blob) => {
      if (file.size === 2) throw new Error('图片不能超过 8 MB')
      return `/uploads/${file.size}`
    })
    const { editor, notify, order } = setup([], upload)
    await editor.add([new Blob(['1']), new Blob(['12']), new Blob(['123'])])
    expect(order()).toEqual([[1, '/uploads/1']])
    expect(notify.failed).toHaveBeenCalledWith('图片不能超过 8 MB')
    expect(upload).toHaveBeenCalledTimes(2)
  })

  it('takes no more than twelve pictures', async () => {
    const { editor, notify, upload } = setup(Array.from({ length: 11 }, (_, i) => `p${i}`))
    await editor.add([new Blob(['1']), new Blob(['12'])])
    expect(editor.pictures()).toHaveLength(12)
    expect(editor.full()).toBe(true)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(notify.failed).toHaveBeenCalledWith(MSG_GALLERY_FULL)
  })

  it.each<[string, (editor: ReturnType<typeof setup>['editor']) => void, string[]]>([
    ['moves one up', (e) => e.move(1, -1), ['b', 'a', 'c']],
    ['moves one down', (e) => e.move(1, 1), ['a', 'c', 'b']],
    ['moves nothing past the top', (e) => e.move(0, -1), ['a', 'b', 'c']],
    ['moves nothing past the bottom', (e) => e.move(2, 1), ['a', 'b', 'c']],
    ['drops a dragged one where another stood', (e) => e.drop(2, 0), ['c', 'a', 'b']],
    ['ignores a drop outside the list', (e) => e.drop(0, 5), ['a', 'b', 'c']],
    ['removes one', (e) => e.remove(0), ['b', 'c']],
  ])('%s, numbering the places from 1 again', (_case, change, sources) => {
    const { editor, order } = setup(['a', 'b', 'c'])
    change(editor)
    expect(order()).toEqual(sources.map((source, i) => [i + 1, source]))
  })

  it.each([
    ['an upload by its own address', 7, '/uploads/ab', '/uploads/ab'],
    ['a drawn view by the model’s gallery picture', 7, 'drawing:on-road', '/media/gallery/7-on-road'],
    ['a drawn view of a model not saved yet by nothing', null, 'drawing:on-road', ''],
  ])('shows %s', (_case, modelId, source, thumb) => {
    expect(galleryThumbOf(modelId, source)).toBe(thumb)
  })
})
