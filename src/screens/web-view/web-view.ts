import { reactive } from 'vue'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'
import { webViewAddress } from '@/service/web-address'

export const REFUSED_ADDRESS_TEXT = '不支持打开该网页'

export interface WebViewState {
  /** The address from the route. */
  url: string
  /** What the embedded view loads: the address once it passed the check, empty otherwise. */
  src: string
  /** The address was refused, or what it led to was the app itself: nothing is embedded. */
  refused: boolean
}

/** A web page inside the app; `pageOrigin` is where the app itself is served from. */
export function createWebViewScreen({ config, feedback, nav }: ScreenDeps, pageOrigin: string) {
  const state = reactive<WebViewState>({
    url: '',
    src: '',
    refused: false,
  })

  function load(query: ScreenQuery<typeof Route.webView>) {
    state.url = query.url ?? ''
    nav.setTitle(query.nav ?? '')
    const allowed = webViewAddress(state.url, config, pageOrigin)
    if (allowed === undefined) {
      state.refused = true
      feedback.toast(REFUSED_ADDRESS_TEXT)
    } else {
      state.src = allowed
    }
  }

  return {
    state,
    load,
    /** The address led to no page but the app's own, which the screen must not show inside itself. */
    appItselfLoaded() {
      state.src = ''
      state.refused = true
    },
  }
}
