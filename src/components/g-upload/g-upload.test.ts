import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fakeDeps, fakePicture, settle } from '@/testing/fake-deps'
import type { PickedPicture } from '@/platform/picker'
import { createGUpload, G_UPLOAD_DEFAULTS, MAX_SHOWN_PICTURES, type GUploadProps } from './g-upload'

function setup(overrides: Partial<GUploadProps> = {}) {
  const fake = fakeDeps()
  const props = reactive<GUploadProps>({ ...G_UPLOAD_DEFAULTS, mode: [], ...overrides })
  const chosen: Array<[string[], PickedPicture[]]> = []
  const deleted: number[] = []
  const widget = createGUpload(props, fake.deps.picker, {
    chooseFile: (list, picked) => chosen.push([list, picked]),
    imgDelete: (position) => deleted.push(position),
  })
  return { fake, props, widget, chosen, deleted }
}

describe('picture widget', () => {
  it('asks for compressed pictures and hands on only the first one picked', async () => {
    const { fake, widget, chosen } = setup({ maxCount: 3 })
    fake.setPicked([fakePicture('a'), fakePicture('b')])
    await widget.uploadImg()
    expect(fake.picks).toEqual([{ count: 3, sources: ['camera', 'album'], sizes: ['compressed'] }])
    expect(chosen).toEqual([[['blob:a'], [fakePicture('a')]]])
    expect(widget.showList.value).toEqual(['blob:a'])
  })

  it('does nothing when the pick is cancelled', async () => {
    const { fake, widget, chosen } = setup()
    fake.setPicked([])
    await widget.uploadImg()
    expect(chosen).toEqual([])
    expect(widget.showList.value).toEqual([])
  })

  it('shows the caller list once it holds addresses and drops its own local pictures', async () => {
    const { props, widget } = setup()
    await widget.uploadImg()
    props.mode = ['/uploads/a.jpg']
    await settle()
    expect(widget.showList.value).toEqual(['/uploads/a.jpg'])
    props.mode = []
    await settle()
    expect(widget.showList.value).toEqual([])
  })

  it.each([
    [3, true],
    [MAX_SHOWN_PICTURES, false],
  ])('with %i pictures on display the add control shows: %s', (count, shown) => {
    const { widget } = setup({ mode: Array.from({ length: count }, (_, i) => `/uploads/${i}.jpg`), maxCount: 1 })
    expect(widget.showControl.value).toBe(shown)
  })

  it('never offers the add control when the caller turns it off', () => {
    expect(setup({ control: false }).widget.showControl.value).toBe(false)
  })

  it('reports a deleted position; its own picture goes while the caller has none', async () => {
    const { widget, deleted } = setup()
    await widget.uploadImg()
    widget.deleteImg(0)
    expect(deleted).toEqual([0])
    expect(widget.showList.value).toEqual([])
  })
})
