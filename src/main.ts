import { createApp, h, watch } from 'vue'
import Shell from './app/Shell.vue'
import { createShell } from './app/shell'
import { bundledScreens, TAB_ROUTES, screenLoader } from './app/routes'
import EntryScreen from './pages/index/index.vue'
import { HistorySync } from './app/history'
import type { AppDeps } from './app/lifecycle'
import type { DraftSource } from './platform/parent-frame'
import { createHttp } from './platform/http'
import { createVantFeedback } from './platform/feedback'
import { createKeyValueStore, webTextStore, type ProtectedStore } from './platform/storage'
import { systemClock } from './platform/clock'
import { readSystemInfo } from './platform/system'
import { loadOnFirstUse } from './platform/lazy'
import type { Picker } from './platform/picker'
import type { OAuthService } from './platform/oauth'
import type { SharePanel } from './platform/share'
import { registerOfflineWorker } from './platform/offline-worker'
import { loadConfig } from './service/config'
import { createDirectRequest, createMyRequest, createUpload } from './service/request'
import { StorageKeys } from './service/keys'
import './app/tokens.css'
import './app/base.css'
import { Route } from '@/navigation/routes'

// The entry screen ships inside the first chunk: no second round trip before the first render.
bundledScreens.set(Route.home, EntryScreen)

/** Where the browser cannot say when it is idle, the other tabs' code is fetched this long after the first screen. */
const IDLE_FALLBACK_MS = 1000

/** Once the first screen is up and the page is idle, the other tabs' code is fetched, so a tab tap only waits for data. */
function prefetchTabScreens(): void {
  const whenIdle = window.requestIdleCallback ?? ((work: () => void) => setTimeout(work, IDLE_FALLBACK_MS))
  whenIdle(() => {
    for (const tab of TAB_ROUTES) if (tab.path !== Route.home) void screenLoader(tab.path)().catch(() => undefined)
  })
}
async function start() {
  const http = createHttp()
  const feedback = createVantFeedback()
  const config = await loadConfig(http)
  const texts = webTextStore()
  const deps: AppDeps = {
    // 1. The request operation every screen shares.
    request: createMyRequest(config, http, feedback),
    direct: createDirectRequest(http),
    upload: createUpload(config, http),
    config,
    storage: createKeyValueStore(
      texts,
      new Set([StorageKeys.userInfo]),
      // The sign-in record's sealing loads with its first read; the home tab never reads it.
      loadOnFirstUse<ProtectedStore>(
        () => import('./platform/credentials').then((m) => m.createCredentialStore(texts, m.indexedDbKeyHolder)),
        ['read', 'write', 'remove', 'clear'],
      ),
    ),
    feedback,
    clock: systemClock,
    system: readSystemInfo(),
    // These load on first use: the first screen needs none of them.
    picker: loadOnFirstUse<Picker>(() => import('./platform/picker').then((m) => m.createFilePicker()), ['pick']),
    oauth: loadOnFirstUse<OAuthService>(
      () =>
        Promise.all([import('./platform/oauth'), import('./platform/wechat-sheet')]).then(([o, sheet]) =>
          o.createDevWechatOAuth(http, sheet.askWechatAuthorisation),
        ),
      ['getProviders', 'login'],
    ),
    share: loadOnFirstUse<SharePanel>(() => import('./platform/share').then((m) => m.createSharePanel()), ['share']),
    copyText: (text) => import('./platform/clipboard').then((m) => m.copyText(text)),
    drafts: loadOnFirstUse<DraftSource>(
      () => import('./platform/parent-frame').then((m) => m.parentFrameDrafts()),
      ['listen', 'ready'],
    ),
  }
  // 2. The application object, mounted; it reacts to none of its own events.
  const shell = createShell(deps)
  createApp({ render: () => h(Shell, { shell }) }).mount('#app')
  // 4. The entry screen (or, after a reload, the screen the address names).
  new HistorySync(shell.stack).start()
  // 3. The launch picture stays until the first screen has rendered.
  const first = shell.contexts.get(shell.stack.top!.key)!
  const stop = watch(
    first.rendered,
    (rendered) => {
      if (!rendered) return
      document.getElementById('launch')?.remove()
      stop()
      prefetchTabScreens()
      registerOfflineWorker()
    },
    { immediate: true },
  )
}

void start()
