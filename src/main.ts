import { createApp, h, watch } from 'vue'
import Shell from './app/Shell.vue'
import { createShell } from './app/shell'
import { APP_MOUNT_ID } from './components/web-view/framed-page'
import { bundledScreens, TAB_ROUTES, findRoute, screenAhead, screenLoader } from './app/routes'
import EntryScreen from './screens/home/home.vue'
import { HistorySync } from './app/history'
import type { AppDeps, RouteQuery } from './app/lifecycle'
import type { DraftSource } from './platform/parent-frame'
import { createHttp } from './platform/http'
import { createVantFeedback } from './platform/feedback'
import { createKeyValueStore, openStorageAhead, webTextStore, type ProtectedStore } from './platform/storage'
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
import { createReadyReplies, type ReadyReplies } from './service/ready-replies'
import { fetchScreenAhead, type ScreenAhead } from './service/ahead'
import { transfersAreDear } from './platform/network'
import { decodePicture } from './platform/decode-picture'
import { whenIdle } from './platform/idle'
import { prepareIcons } from './components/svg-icon/sprite'
import './app/tokens.css'
import './app/base.css'
import { Route } from '@/navigation/routes'

// The entry screen ships inside the first chunk: no second round trip before the first render.
bundledScreens.set(Route.home, EntryScreen)

/** The screen a tap on a home or ranking row opens, and the code it needs beyond its own. */
const LIKELY_NEXT_SCREEN = Route.modelDetails
const LIKELY_NEXT_CODE: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./components/trend-chart/TrendChart.vue'),
  () => import('./platform/credentials'),
]

type Prepare = (route: string, query: RouteQuery) => void

/**
 * Gets screens ready to open: `warm` loads a screen's code and what it opens with; `prepare` also
 * fetches, where data is not dear, the replies it opens with (its first pictures decoded). Once a
 * screen is warm, its fetches start in the very event that asks for them. Nothing of this shows;
 * whatever fails is left to the screen itself.
 */
function preparer(ready: ReadyReplies, mainServiceRoot: string) {
  const warmed = new Map<string, ScreenAhead>()
  async function warm(route: string): Promise<ScreenAhead | undefined> {
    const def = findRoute(route)
    if (!def) return undefined
    await screenLoader(def.path)()
    const ahead = await screenAhead(def.path)
    if (ahead) warmed.set(def.path, ahead)
    if (ahead?.icons) prepareIcons(ahead.icons)
    return ahead
  }
  const fetchAhead = (ahead: ScreenAhead | undefined, query: RouteQuery, keepFresh: boolean) => {
    if (ahead && !transfersAreDear())
      void fetchScreenAhead(ahead, query, ready, mainServiceRoot, decodePicture, keepFresh)
  }
  const prepareFor =
    (keepFresh: boolean): Prepare =>
    (route, query) => {
      const known = warmed.get(route)
      if (known) return fetchAhead(known, query, keepFresh)
      void warm(route)
        .then((ahead) => fetchAhead(ahead, query, keepFresh))
        .catch(() => undefined)
    }
  // A tab stays one tap away however long the rider stays where they are: its replies are kept
  // fresh. What a row touch fetches ahead is for that moment only.
  return { warm, prepare: prepareFor(false), prepareTab: prepareFor(true) }
}

/**
 * Once the first screen is up and the page is idle, the other tabs are got ready as the tab bar
 * opens them, and the screen a row opens is warmed, so that a tap waits only for drawing.
 */
function prepareWhileIdle({ warm, prepareTab }: ReturnType<typeof preparer>): void {
  // After the page's own pictures have come: the first screen's bytes go first.
  const afterLoad = (work: () => void) =>
    document.readyState === 'complete' ? work() : addEventListener('load', work, { once: true })
  afterLoad(() =>
    whenIdle(() => {
      for (const tab of TAB_ROUTES) if (tab.path !== Route.home) prepareTab(tab.path, {})
      void warm(LIKELY_NEXT_SCREEN).catch(() => undefined)
      for (const load of LIKELY_NEXT_CODE) void load().catch(() => undefined)
      openStorageAhead()
    }),
  )
}
async function start() {
  const network = createHttp()
  const feedback = createVantFeedback()
  const config = await loadConfig(network)
  const ready = createReadyReplies(network, () => Date.now(), {
    after: (ms, work) => void setTimeout(work, ms),
    welcome: () => document.visibilityState === 'visible' && !transfersAreDear(),
  })
  const http = ready.http
  const screens = preparer(ready, config.mainServiceRoot)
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
    prepare: screens.prepare,
    share: loadOnFirstUse<SharePanel>(() => import('./platform/share').then((m) => m.createSharePanel()), ['share']),
    copyText: (text) => import('./platform/clipboard').then((m) => m.copyText(text)),
    drafts: loadOnFirstUse<DraftSource>(
      () => import('./platform/parent-frame').then((m) => m.parentFrameDrafts()),
      ['listen', 'ready'],
    ),
  }
  // 2. The application object, mounted; it reacts to none of its own events.
  const shell = createShell(deps)
  addEventListener('online', () => shell.networkBack())
  createApp({ render: () => h(Shell, { shell }) }).mount(`#${APP_MOUNT_ID}`)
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
      prepareWhileIdle(screens)
      registerOfflineWorker()
    },
    { immediate: true },
  )
}

void start()
