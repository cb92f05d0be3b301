import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { MSG_CHECK_FIELDS } from '@wire/console'
import { createRecordEditor, filled } from './record-editor'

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

/** localStorage's surface over a map. */
function memoryStorage() {
  const items = new Map<string, string>()
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    get length() {
      return items.size
    },
    key: (index: number) => [...items.keys()][index] ?? null,
  }
}

function keeping(discard = true) {
  const storage = memoryStorage()
  let now = 1_000
  const editing = {
    storage,
    confirmDiscard: vi.fn(async () => discard),
    now: () => now++,
  }
  const made = setup()
  const editor = createRecordEditor<Thing>({ ...made.deps, keep: { editing, kind: 'thing' } })
  return { ...made, storage, editing, editor }
}

describe('a record editor keeping drafts', () => {
  it('keeps the draft in the browser as it is typed, and forgets it once saved', async () => {
    const { editor, storage } = keeping()
    await editor.openExisting(7)
    editor.state.draft.name = '改了一半'
    await nextTick()
    expect(JSON.parse(storage.getItem('corvana-console-draft:thing:7')!)).toMatchObject({ draft: { name: '改了一半' } })
    await editor.save()
    expect(storage.items.size).toBe(0)
  })

  it('closes an untouched dialog without asking', async () => {
    const { editor, editing } = keeping()
    await editor.openExisting(7)
    expect(await editor.requestClose()).toBe(true)
    expect(editing.confirmDiscard).not.toHaveBeenCalled()
    expect(editor.state.open).toBe(false)
  })

  it.each([
    ['keeps editing', false, true, 1],
    ['drops the changes', true, false, 0],
  ])('asks before closing an edited dialog; the operator %s', async (_case, discard, stillOpen, kept) => {
    const { editor, editing, storage } = keeping(discard)
    editor.openNew()
    editor.state.draft.name = '新写的'
    await nextTick()
    expect(await editor.requestClose()).toBe(!stillOpen)
    expect(editing.confirmDiscard).toHaveBeenCalledOnce()
    expect(editor.state).toMatchObject({ open: stillOpen, draft: { name: '新写的' } })
    expect(storage.items.size).toBe(kept)
  })

  it('after a reload opens the record written last and offers its draft back', async () => {
    const first = keeping()
    first.editor.openNew()
    first.editor.state.draft.name = '写到一半的'
    await nextTick()

    const again = createRecordEditor<Thing>({ ...setup().deps, keep: { editing: first.editing, kind: 'thing' } })
    await again.resume()
    expect(again.state).toMatchObject({ open: true, id: null, draft: { name: '' }, offeredAt: expect.any(Number) })
    expect(again.dirty.value).toBe(false)
    again.restoreDraft()
    expect(again.state).toMatchObject({ draft: { name: '写到一半的' }, offeredAt: null })
    expect(again.dirty.value).toBe(true)
  })

  it('throws an offered draft away when asked, showing the record as stored', async () => {
    const { editor, editing, storage } = keeping()
    await editor.openExisting(7)
    editor.state.draft.name = '不要了'
    await nextTick()
    const again = createRecordEditor<Thing>({ ...setup().deps, keep: { editing, kind: 'thing' } })
    await again.openExisting(7)
    again.dropDraft()
    expect(again.state).toMatchObject({ draft: { name: '第7个' }, offeredAt: null })
    expect(storage.items.size).toBe(0)
  })

  it('offers nothing when the kept draft is what the record already holds', async () => {
    const { editor, storage } = keeping()
    storage.setItem('corvana-console-draft:thing:7', JSON.stringify({ savedAt: 1, draft: { name: '第7个' } }))
    await editor.openExisting(7)
    expect(editor.state.offeredAt).toBeNull()
  })
})

describe('a record editor telling what is wrong', () => {
  it('shows each refused field its sentence, no banner, and drops a sentence once its field changes', async () => {
    const refusal = Object.assign(new Error(MSG_CHECK_FIELDS), { fields: { name: '请填写品牌名称' } })
    const { editor } = setup(async () => Promise.reject(refusal))
    await editor.openExisting(7)
    editor.state.draft.name = ' '
    expect(await editor.save()).toBe(false)
    expect(editor.state).toMatchObject({ problem: '', fieldProblems: { name: '请填写品牌名称' } })
    editor.state.draft.name = '霁川'
    await nextTick()
    expect(editor.state.fieldProblems).toEqual({})
  })

  it('keeps the banner for what belongs to no field', async () => {
    const refusal = Object.assign(new Error('不认识的字段：colour'), { fields: { name: '请填写品牌名称' } })
    const { editor } = setup(async () => Promise.reject(refusal))
    await editor.openExisting(7)
    await editor.save()
    expect(editor.state.problem).toBe('不认识的字段：colour')
  })

  it('waits with the save until the required fields are filled', async () => {
    const made = setup()
    const editor = createRecordEditor<Thing>({ ...made.deps, complete: (thing) => filled(thing.name) })
    editor.openNew()
    expect(editor.complete.value).toBe(false)
    expect(await editor.save()).toBe(false)
    expect(made.deps.create).not.toHaveBeenCalled()
    editor.state.draft.name = '新的'
    expect(editor.complete.value).toBe(true)
  })
})
