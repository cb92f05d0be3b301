import { describe, expect, it } from 'vitest'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import { createModelGallery } from './model-gallery'

const MODEL = { id: 7, picture: '/media/model/m7', name: '奥朵拉Arc 250' }
const GALLERY_URL = '/motorindex.shtml?method=tuku&id=7'
const REPLY = {
  ret: 0,
  msg: '',
  list: [
    { photourl: '/media/gallery/m7-side', title: '侧面', fenlei: '外观', width: 1290, height: 860 },
    { photourl: '', title: '没有图', fenlei: '细节', width: 10, height: 10 },
    { photourl: '/media/gallery/m7-dash', title: '', fenlei: '细节', width: 'x', height: null },
  ],
}

function setup(answer: Answer = REPLY) {
  const fake = fakeDeps({ [GALLERY_URL]: answer })
  return { fake, gallery: createModelGallery(fake.deps, () => MODEL) }
}

describe('model gallery', () => {
  it("puts the model's own picture first and the gallery after it, in the service's order", async () => {
    const { fake, gallery } = setup()
    expect(gallery.pictures.value.map((picture) => picture.address)).toEqual(['/media/model/m7'])
    expect(gallery.count.value).toBeUndefined()
    await gallery.ask()
    expect(fake.requests).toEqual([GALLERY_URL])
    expect(gallery.pictures.value).toEqual([
      { address: '/media/model/m7', caption: '', category: '', size: { width: 0, height: 0 } },
      { address: '/media/gallery/m7-side', caption: '侧面', category: '外观', size: { width: 1290, height: 860 } },
      { address: '/media/gallery/m7-dash', caption: '', category: '细节', size: { width: 0, height: 0 } },
    ])
    expect(gallery.count.value).toBe(3)
    expect(gallery.pictures.value.map(gallery.altOf)).toEqual(['奥朵拉Arc 250', '侧面', '奥朵拉Arc 250'])
  })

  it('asks once however often it is opened, and takes the sizes the drawn pictures show where the reply had none', async () => {
    const { fake, gallery } = setup()
    await Promise.all([gallery.ask(), gallery.ask()])
    await gallery.ask()
    expect(fake.requests).toEqual([GALLERY_URL])
    gallery.measured(0, { width: 900, height: 600 })
    gallery.measured(2, { width: 0, height: 0 })
    expect(gallery.sizes.value).toEqual([
      { width: 900, height: 600 },
      { width: 1290, height: 860 },
      { width: 0, height: 0 },
    ])
  })

  it.each([
    ['refused', { ret: 1, msg: '车型不存在' }],
    ['lost', 'fail' as const],
  ])('keeps to the model picture, untold, when the gallery is %s, and asks again next time', async (_, answer) => {
    const { fake, gallery } = setup(answer)
    await gallery.ask()
    await settle()
    expect(gallery.pictures.value).toHaveLength(1)
    expect(gallery.count.value).toBeUndefined()
    expect(fake.toasts).toEqual([])
    await gallery.ask()
    expect(fake.requests).toEqual([GALLERY_URL, GALLERY_URL])
  })
})
