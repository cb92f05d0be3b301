import { MSG_CHECK_FIELDS } from '@wire/console'

/** How a section tells the operator an action went through or was refused (Element's messages in the page). */
export interface Notify {
  done(message: string): void
  failed(message: string): void
  /** An action went through that can be taken back: the message offers 撤销, which runs `undo`. */
  doneUndoable?(message: string, undo: () => void): void
}

/** A question before something is taken from riders; true when the operator goes ahead. */
export type Confirm = (question: { title: string; text: string; confirmText: string }) => Promise<boolean>

/** The sentence to show for a failure: the service's own for a refusal. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** What a refusal says about each field of the form sent; nothing for other failures. */
export function fieldProblemsOf(error: unknown): Record<string, string> {
  const fields = (error as { fields?: unknown } | null)?.fields
  return typeof fields === 'object' && fields !== null ? { ...(fields as Record<string, string>) } : {}
}

/** The sentence for the banner above a form: none when every problem is told beside its field. */
export function bannerOf(error: unknown): string {
  const message = messageOf(error)
  return Object.keys(fieldProblemsOf(error)).length > 0 && message === MSG_CHECK_FIELDS ? '' : message
}
