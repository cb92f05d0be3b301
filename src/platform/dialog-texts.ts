export const CONFIRM_TITLE = '提示'

export interface DialogTextOptions {
  /** The text is the dialog's title, with nothing under it (a question that says it all). */
  asTitle?: boolean
}

export interface ConfirmOptions extends DialogTextOptions {
  confirmText?: string
  cancelText?: string
}

/** The title and message a dialog shows for a text; `title` is the dialog's title otherwise. */
export function dialogTexts(text: string, options: DialogTextOptions, title?: string) {
  return options.asTitle ? { title: text, message: '' } : { title, message: text }
}
