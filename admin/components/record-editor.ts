import { computed, reactive, ref, toRaw, watch } from 'vue'
import type { Created } from '@wire/console-catalogue'
import { createDraftShelf, type DraftShelf, type Editing, type KeptDraft } from './editing'
import { bannerOf, fieldProblemsOf, messageOf, type Notify } from './notice'

export interface RecordEditorDeps<R extends { id: number }> {
  /** A new record's starting values. */
  blank(): Omit<R, 'id'>
  load(id: number): Promise<R>
  create(draft: Omit<R, 'id'>): Promise<Created>
  save(id: number, draft: Omit<R, 'id'>): Promise<unknown>
  notify: Notify
  /** After a save went through: the table reads itself again. */
  saved(): Promise<void>
  /**
   * Keeps drafts in the browser as they are typed, under `kind`, and asks before unsaved changes are
   * dropped; without it the editor simply closes.
   */
  keep?: { editing: Editing; kind: string }
  /** Whether every field the record cannot do without is filled: 保存 waits until it is. */
  complete?(draft: Omit<R, 'id'>): boolean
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
  /** When the draft kept in the browser for this record was typed, while it is offered back; else null. */
  offeredAt: number | null
  /** The service's sentence beside each field it refused, until that field is changed. */
  fieldProblems: Record<string, string>
}

type Draft<R> = Omit<R, 'id'>

/** Every text has more than blanks in it: a required field is filled. */
export function filled(...texts: readonly string[]): boolean {
  return texts.every((text) => text.trim() !== '')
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
    offeredAt: null,
    fieldProblems: {},
  }) as RecordEditorState<R>
  const shelf: DraftShelf<Draft<R>> | null = deps.keep ? createDraftShelf(deps.keep.editing, deps.keep.kind) : null
  /** The record as it was opened: what "unsaved changes" are measured against. */
  const opened = ref('')
  let offered: KeptDraft<Draft<R>> | null = null
  let ticket = 0
  /** Each refused field's value as it was sent, so the sentence beside it goes once it is changed. */
  let refusedValues: Record<string, string> = {}
  const valueOf = (field: string) => JSON.stringify((state.draft as Record<string, unknown>)[field])

  const dirty = computed(() => state.open && !state.loading && JSON.stringify(state.draft) !== opened.value)
  const complete = computed(() => deps.complete?.(state.draft) ?? true)

  /** The record is in the form: it is what changes are counted from, and a kept draft of it is offered. */
  function settle(draft: Draft<R>): void {
    state.draft = draft
    opened.value = JSON.stringify(draft)
    const kept = shelf?.read(state.id) ?? null
    offered = kept && JSON.stringify({ ...draft, ...kept.draft }) !== opened.value ? kept : null
    state.offeredAt = offered?.savedAt ?? null
  }

  async function openExisting(id: number): Promise<void> {
    const mine = ++ticket
    Object.assign(state, { open: true, id, loading: true, problem: '', offeredAt: null, fieldProblems: {} })
    try {
      const { id: _id, ...draft } = await deps.load(id)
      if (mine === ticket) settle(draft as Draft<R>)
    } catch (error) {
      if (mine === ticket) state.problem = messageOf(error)
    } finally {
      if (mine === ticket) state.loading = false
    }
  }

  /** A record not saved yet, from its blank or from what another record holds. */
  function openNew(draft: Draft<R> = deps.blank()): void {
    ticket++
    Object.assign(state, { open: true, id: null, loading: false, problem: '', offeredAt: null, fieldProblems: {} })
    settle(draft)
  }

  // Kept as typed, so a reload, a crash or an ended session loses nothing; a clean form keeps nothing.
  watch(
    () => state.draft,
    () => {
      for (const field of Object.keys(state.fieldProblems)) {
        if (valueOf(field) !== refusedValues[field]) delete state.fieldProblems[field]
      }
      if (!shelf || !state.open || state.loading || state.offeredAt !== null) return
      if (dirty.value) shelf.keep(state.id, toRaw(state.draft))
      else shelf.drop(state.id)
    },
    { deep: true },
  )

  async function save(): Promise<boolean> {
    if (state.saving || state.loading || !complete.value) return false
    state.saving = true
    state.problem = ''
    state.fieldProblems = {}
    const keptUnder = state.id
    try {
      if (state.id === null) state.id = (await deps.create(state.draft)).id
      else await deps.save(state.id, state.draft)
      shelf?.drop(keptUnder)
      deps.notify.done('已保存')
      state.open = false
      await deps.saved()
      return true
    } catch (error) {
      state.problem = bannerOf(error)
      state.fieldProblems = fieldProblemsOf(error)
      refusedValues = Object.fromEntries(Object.keys(state.fieldProblems).map((field) => [field, valueOf(field)]))
      return false
    } finally {
      state.saving = false
    }
  }

  /** Esc, the overlay, ✕, 取消 or leaving the page: unsaved changes are dropped only when the operator says so. */
  async function requestClose(): Promise<boolean> {
    if (!state.open) return true
    if (dirty.value) {
      if (deps.keep && !(await deps.keep.editing.confirmDiscard())) return false
      shelf?.drop(state.id)
    }
    state.open = false
    return true
  }

  return {
    state,
    dirty,
    complete,
    openNew,
    openExisting,
    save,
    requestClose,
    close: () => void (state.open = false),
    /** The kept draft goes into the form, over the record as it was opened. */
    restoreDraft(): void {
      if (!offered) return
      state.draft = { ...state.draft, ...offered.draft }
      offered = null
      state.offeredAt = null
    },
    /** The kept draft is thrown away; the form shows the record as it was opened. */
    dropDraft(): void {
      shelf?.drop(state.id)
      offered = null
      state.offeredAt = null
    },
    /** After a reload: opens the record whose draft was kept last, which then offers it back. */
    async resume(): Promise<void> {
      const latest = shelf?.latest()
      if (!latest) return
      if (latest.id === null) openNew()
      else await openExisting(latest.id)
    },
  }
}

export type RecordEditor<R extends { id: number }> = ReturnType<typeof createRecordEditor<R>>
