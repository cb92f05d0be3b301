import { createApp, h } from 'vue'

/**
 * Shows the authorisation sheet of the development WeChat provider; resolves true when allowed. The
 * sheet loads on first use, so the first screen does not carry it.
 */
export async function askWechatAuthorisation(): Promise<boolean> {
  const { default: WechatAuthSheet } = await import('./WechatAuthSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(WechatAuthSheet, {
          onDecide: (allowed: boolean) => resolve(allowed),
          onClosed() {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
