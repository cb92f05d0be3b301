import { createApp, h, ref } from 'vue'
import { ShareSheet, showToast } from 'vant'
import 'vant/es/share-sheet/style'
import 'vant/es/toast/style'
import { copyText } from './clipboard'

/** What a share carries: a link with its title, a line of text and a picture. */
export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareResult = 'shared' | 'copied' | 'cancelled'

/** The share panel; it closes itself once the share has a result. */
export interface SharePanel {
  share(content: ShareContent): Promise<ShareResult>
}

export const COPY_LINK = '复制链接'
export const LINK_COPIED = '链接已复制'
const PANEL_TITLE = '分享给好友'
const CANCEL_TEXT = '取消'

/** An address on this site made whole, so that it still works outside the app. */
export function absoluteLink(href: string, base: string): string {
  return new URL(href, base).href
}

/** Vant's share sheet with one "copy link" channel, mounted for one share and removed after. */
function sheetShare(content: ShareContent, link: string): Promise<ShareResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    let result: ShareResult = 'cancelled'
    const app = createApp({
      render: () =>
        h(ShareSheet, {
          show: show.value,
          title: PANEL_TITLE,
          description: content.title,
          cancelText: CANCEL_TEXT,
          options: [{ name: COPY_LINK, icon: 'link' }],
          'onUpdate:show': (value: boolean) => (show.value = value),
          async onSelect() {
            if (await copyText(link)) {
              result = 'copied'
              showToast({ message: LINK_COPIED, type: 'text' })
            }
            show.value = false
          },
          onClosed() {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}

export function createSharePanel(): SharePanel {
  return {
    async share(content) {
      const link = absoluteLink(content.href, window.location.href)
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: content.title, text: content.summary, url: link })
          return 'shared'
        } catch (error) {
          // The user closed the system panel; anything else falls back to our own.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
        }
      }
      return sheetShare(content, link)
    },
  }
}
