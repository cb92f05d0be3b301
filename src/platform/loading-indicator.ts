import './loading-indicator.css'

/**
 * The touch-blocking "加载中" indicator, drawn by the page itself: it appears and goes without a
 * transition, so showing or hiding it never makes the browser lay the page out ahead of its frame
 * (the toast widget's fade does, on every screen that loads).
 */
export interface LoadingIndicator {
  show(text: string): void
  /** What it covered is drawn: the box goes now, the mask takes touches until `hide`. */
  answered(): void
  hide(): void
}

const ANSWERED = 'loading-indicator--answered'

export function createLoadingIndicator(doc: Document = document): LoadingIndicator {
  let mask: HTMLElement | undefined
  let label: HTMLElement | undefined
  const build = () => {
    mask = doc.createElement('div')
    mask.className = 'loading-indicator'
    mask.setAttribute('role', 'status')
    mask.setAttribute('aria-live', 'polite')
    const box = doc.createElement('div')
    box.className = 'loading-indicator-box'
    const spinner = doc.createElement('span')
    spinner.className = 'loading-indicator-spinner'
    label = doc.createElement('span')
    box.append(spinner, label)
    mask.append(box)
    doc.body.append(mask)
    return mask
  }
  return {
    show(text) {
      const element = mask?.isConnected ? mask : build()
      label!.textContent = text
      element.classList.remove(ANSWERED)
      element.hidden = false
    },
    answered() {
      mask?.classList.add(ANSWERED)
    },
    hide() {
      if (mask) mask.hidden = true
    },
  }
}
