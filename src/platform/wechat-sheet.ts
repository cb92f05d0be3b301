import { createApp, h } from 'vue'
import WechatAuthSheet from './WechatAuthSheet.vue'

/** Shows the authorisation sheet of the development WeChat provider; resolves true when allowed. */
export function askWechatAuthorisation(): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(WechatAuthSheet, {
          onDecide(allowed: boolean) {
            resolve(allowed)
          },
          onClosed() {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
