/**
 * Puts a text on the system clipboard and answers whether it got there. The asynchronous clipboard
 * needs a secure page and the user's permission; where it is missing or refuses, a selected hidden
 * text field and the copy command do the same on every browser that has a clipboard at all.
 */
export type CopyText = (text: string) => Promise<boolean>

export const copyText: CopyText = async (text) => {
  if (navigator.clipboard && window.isSecureContext) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // Refused (no permission, page not focused): the copy command may still work.
    }
  }
  return copyBySelection(text)
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  // Off screen but rendered, so it can hold a selection; 16px keeps phones from zooming in.
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;'
  document.body.appendChild(field)
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    previous?.focus()
  }
}
