import type { Article } from '@wire/article'
import { draftOf, PREVIEW_READY } from '@wire/article-preview'

/** Drafts handed in by the page this app is framed in (the operators' console). */
export interface DraftSource {
  /** Calls `heard` with every draft the framing page sends, from now on. */
  listen(heard: (article: Article) => void): Promise<void>
  /** Tells the framing page the drafts can come. */
  ready(): Promise<void>
}

/**
 * Only the page of our own origin that frames this one may hand it a draft; anything else posted to the
 * window is ignored. Outside a frame nothing is ever heard.
 */
export function parentFrameDrafts(win: Window = window): DraftSource {
  const parent = win.parent === win ? null : win.parent
  const origin = win.location.origin
  return {
    async listen(heard) {
      win.addEventListener('message', (event: MessageEvent) => {
        if (parent === null || event.source !== parent || event.origin !== origin) return
        const article = draftOf(event.data)
        if (article) heard(article)
      })
    },
    async ready() {
      parent?.postMessage({ kind: PREVIEW_READY }, origin)
    },
  }
}
