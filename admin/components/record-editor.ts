import { reactive } from 'vue'
import type { Created } from '@wire/console-catalogue'
import { messageOf, type Notify } from './notice'

export interface RecordEditorDeps<R extends { id: number }> {
  /** A new record's starting values. */
  blank(): Omit<R, 'id'>
  load(id: number): Promise<R>
  create(draft: Omit<R, 'id'>): Promise<Created>
  save(id: number, draft: Omit<R, 'id'>): Promise<unknown>
  notify: Notify
  /** After a save went through: the table reads itself again. */
  saved(): Promise<void>
}

/**
 * The dialog behind every "新增" and "编辑" of the catalogue: the draft being edited, its loading and saving,
 * and the service's refusal shown beside the form (the form keeps what was typed).
 */
export interface RecordEditorState<R extends { id: number }> {
  open: boolean
  /** Null while a new record is being written. */
  id: number | null
  draft: Omit<R, 'id'>
  loading: boolean
  saving: boolean
  problem: string
}

export function createRecordEditor<R extends { id: number }>(deps: RecordEditorDeps<R>) {
  // The draft's own type, not Vue's unwrapped view of it: records hold no refs.
  const state = reactive({
    open: false,
    id: null,
    draft: deps.blank(),
    loading: false,
    saving: false,
    problem: '',
  }) as RecordEditorState<R>
  let opened = 0

  async function openExisting(id: number): Promise<void> {
    const ticket = ++opened
    Object.assign(state, { open: true, id, loading: true, problem: '' })
    try {
      const { id: _id, ...draft } = await deps.load(id)
      if (ticket === opened) state.draft = draft as Omit<R, 'id'>
    } catch (error) {
      if (ticket === opened) state.problem = messageOf(error)
    } finally {
      if (ticket === opened) state.loading = false
    }
  }

  function openNew(): void {
    opened++
    Object.assign(state, { open: true, id: null, draft: deps.blank(), loading: false, problem: '' })
  }

  async function save(): Promise<boolean> {
    if (state.saving || state.loading) return false
    state.saving = true
    state.problem = ''
    try {
      if (state.id === null) state.id = (await deps.create(state.draft)).id
      else await deps.save(state.id, state.draft)
      deps.notify.done('已保存')
      state.open = false
      await deps.saved()
      return true
    } catch (error) {
      state.problem = messageOf(error)
      return false
    } finally {
      state.saving = false
    }
  }

  return { state, openNew, openExisting, save, close: () => void (state.open = false) }
}

export type RecordEditor<R extends { id: number }> = ReturnType<typeof createRecordEditor<R>>
