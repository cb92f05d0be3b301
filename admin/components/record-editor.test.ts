import { describe, expect, it, vi } from 'vitest'
import { createRecordEditor } from './record-editor'

interface Thing {
  id: number
  name: string
}

function setup(save: () => Promise<unknown> = async () => ({})) {
  const notify = { done: vi.fn(), failed: vi.fn() }
  const saved = vi.fn(async () => undefined)
  const deps = {
    blank: () => ({ name: '' }),
    load: vi.fn(async (id: number) => ({ id, name: `第${id}个` })),
    create: vi.fn(async () => ({ id: 41 })),
    save: vi.fn(save),
    notify,
    saved,
  }
  return { deps, notify, saved, editor: createRecordEditor<Thing>(deps) }
}

describe('a record editor', () => {
  it('creates a new record, closes and has the table read again', async () => {
    const { deps, editor, saved } = setup()
    editor.openNew()
    editor.state.draft.name = '新的'
    expect(await editor.save()).toBe(true)
    expect(deps.create).toHaveBeenCalledWith({ name: '新的' })
    expect(editor.state).toMatchObject({ open: false, id: 41 })
    expect(saved).toHaveBeenCalledOnce()
  })

  it('saves an existing record under its id, without the id in the draft', async () => {
    const { deps, editor } = setup()
    await editor.openExisting(7)
    expect(editor.state.draft).toEqual({ name: '第7个' })
    await editor.save()
    expect(deps.save).toHaveBeenCalledWith(7, { name: '第7个' })
  })

  it("keeps the dialog open with what was typed and the service's sentence when a save is refused", async () => {
    const { editor, saved } = setup(async () => Promise.reject(new Error('品牌 99 不存在')))
    await editor.openExisting(7)
    editor.state.draft.name = '改过'
    expect(await editor.save()).toBe(false)
    expect(editor.state).toMatchObject({ open: true, problem: '品牌 99 不存在', draft: { name: '改过' } })
    expect(saved).not.toHaveBeenCalled()
  })

  it('shows the record opened last when an earlier one answers late', async () => {
    const { deps, editor } = setup()
    let release: (thing: Thing) => void = () => undefined
    deps.load.mockImplementationOnce(() => new Promise<Thing>((resolve) => (release = resolve)))
    const first = editor.openExisting(1)
    await editor.openExisting(2)
    release({ id: 1, name: '迟到的' })
    await first
    expect(editor.state).toMatchObject({ id: 2, draft: { name: '第2个' } })
  })
})
