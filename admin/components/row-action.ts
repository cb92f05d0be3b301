import { ref } from 'vue'
import { messageOf, type Notify } from './notice'

/**
 * Runs one action on one row at a time: the row's buttons wait while it runs, the operator hears how it
 * went, and the table is read again so it shows the service's state, not a guess.
 */
export function createRowAction(notify: Notify, refresh: () => Promise<void>) {
  const busy = ref<number | null>(null)

  /** `undo`, when the action can be taken back: the message that it went through offers 撤销. */
  async function run(
    id: number,
    action: () => Promise<unknown>,
    doneText: string,
    undo?: { action: () => Promise<unknown>; doneText: string },
  ): Promise<void> {
    if (busy.value !== null) return
    busy.value = id
    try {
      await action()
      if (undo && notify.doneUndoable) notify.doneUndoable(doneText, () => void run(id, undo.action, undo.doneText))
      else notify.done(doneText)
    } catch (error) {
      notify.failed(messageOf(error))
    } finally {
      busy.value = null
    }
    await refresh()
  }

  return { busy, run }
}
