import { createLoadingIndicator } from './loading-indicator'
import { CONFIRM_TITLE, dialogTexts, type ConfirmOptions, type DialogTextOptions } from './dialog-texts'

const dialogs = () => import('./dialogs')

/**
 * Toasts are announced, not dialogs: the widget draws them on its pop-up, which calls itself a
 * dialog unless told otherwise (the extra attributes reach its root element).
 */
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' }

/** What a screen may show the user besides its own content. */
export interface Feedback {
  /** The touch-blocking "加载中" indicator. */
  showLoading(): void
  /**
   * The reply the indicator waited for is drawn: the indicator is no longer seen, though it still
   * takes touches until `hideLoading`.
   */
  loadingAnswered(): void
  /** Hides the indicator; a toast that has taken its place stays. */
  hideLoading(): void
  /** A plain-text toast, never with an icon. */
  toast(message: string): void
  /** A modal "提示" dialog; resolves true on confirm. */
  confirm(message: string, options?: ConfirmOptions): Promise<boolean>
  /** A modal message without a title and with only a confirm button; resolves when it is closed. */
  alert(message: string, options?: DialogTextOptions): Promise<void>
}

export const LOADING_TEXT = '加载中'

export function createVantFeedback(): Feedback {
  // Fetched with the first toast (most screens never show one); later toasts follow in order.
  let toasts: Promise<typeof import('./toasts')> | undefined
  const indicator = createLoadingIndicator()
  return {
    showLoading: () => indicator.show(LOADING_TEXT),
    loadingAnswered: () => indicator.answered(),
    hideLoading: () => indicator.hide(),
    toast(message) {
      // One message at a time: a toast takes the indicator's place.
      indicator.hide()
      toasts ??= import('./toasts')
      void toasts.then(({ showToast }) => showToast({ message, type: 'text', wordBreak: 'break-word', ...ANNOUNCED }))
    },
    async confirm(message, options = {}) {
      const { showConfirmDialog } = await dialogs()
      return showConfirmDialog({
        ...dialogTexts(message, options, CONFIRM_TITLE),
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: 'var(--accent)',
      }).then(
        () => true,
        () => false,
      )
    },
    async alert(message, options = {}) {
      const { showDialog } = await dialogs()
      return showDialog({
        ...dialogTexts(message, options),
        confirmButtonText: '确定',
        confirmButtonColor: 'var(--accent)',
      }).then(() => undefined)
    },
  }
}
