/** What a key-value store in the browser offers; localStorage, or a map in a test. */
export interface DraftStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  readonly length: number
  key(index: number): string | null
}

/**
 * What an editor needs so that nothing typed is lost: a place in the browser to keep drafts as they are
 * typed, a question before unsaved changes are dropped, and the time a draft was kept.
 */
export interface Editing {
  storage: DraftStorage
  /** True when the operator chooses to drop their unsaved changes. */
  confirmDiscard(): Promise<boolean>
  now(): number
}

/** A draft kept in the browser: what was typed, and when. */
export interface KeptDraft<D> {
  savedAt: number
  draft: D
}

/** Every kept draft's key starts so; `kind` names the editor, then the record, or "new". */
const DRAFT_KEY_PREFIX = 'corvana-console-draft:'
const NEW_RECORD = 'new'

/** The drafts of one editor (brands, say), one per record and one for a record not saved yet. */
export function createDraftShelf<D>(editing: Editing, kind: string) {
  const prefix = `${DRAFT_KEY_PREFIX}${kind}:`
  const keyOf = (id: number | null) => prefix + (id === null ? NEW_RECORD : String(id))

  function read(key: string): KeptDraft<D> | null {
    try {
      const kept = JSON.parse(editing.storage.getItem(key) ?? 'null') as KeptDraft<D> | null
      return kept && typeof kept.savedAt === 'number' && typeof kept.draft === 'object' ? kept : null
    } catch {
      return null
    }
  }

  return {
    read: (id: number | null) => read(keyOf(id)),
    keep(id: number | null, draft: D): void {
      try {
        editing.storage.setItem(keyOf(id), JSON.stringify({ savedAt: editing.now(), draft }))
      } catch {
        // A full or closed store: the dialog still holds the draft, and asks before it is dropped.
      }
    },
    drop: (id: number | null) => editing.storage.removeItem(keyOf(id)),
    /** The record whose draft was kept last, if any: where the operator was writing before a reload. */
    latest(): { id: number | null } | null {
      let found: { id: number | null; savedAt: number } | null = null
      for (let index = 0; index < editing.storage.length; index++) {
        const key = editing.storage.key(index)
        if (key === null || !key.startsWith(prefix)) continue
        const kept = read(key)
        const rest = key.slice(prefix.length)
        const id = rest === NEW_RECORD ? null : Number(rest)
        if (kept && (id === null || Number.isInteger(id)) && (!found || kept.savedAt > found.savedAt)) {
          found = { id, savedAt: kept.savedAt }
        }
      }
      return found && { id: found.id }
    },
  }
}

export type DraftShelf<D> = ReturnType<typeof createDraftShelf<D>>
