import type { ServiceReply } from '@wire/envelope'
import type { Article } from '@wire/article'
import { DEFAULT_CONFIG } from '@/service/config'
import type { Reply, UploadOutcome } from '@/service/request'
import { NETWORK_FAILURE_TEXT, TRANSPORT_FAILURE_RET } from '@/service/request'
import { createKeyValueStore, memoryTextStore, type ProtectedStore } from '@/platform/storage'
import { systemClock } from '@/platform/clock'
import { StorageKeys } from '@/service/keys'
import type { PickedPicture, PickOptions } from '@/platform/picker'
import type { ShareContent } from '@/platform/share'
import { CONFIRM_TITLE, dialogTexts, type ConfirmOptions, type DialogTextOptions } from '@/platform/dialog-texts'
import type { Nav, ScreenDeps } from '@/app/lifecycle'
import type { QueryInput } from '@/app/route-url'

/** A scripted answer: a reply, a transport failure, or a reply the test releases by hand. */
export type Answer = ServiceReply | 'fail' | ((url: string) => ServiceReply | 'fail' | Promise<ServiceReply | 'fail'>)

export interface NavCall {
  kind:
    | 'push'
    | 'replace'
    | 'relaunch'
    | 'switchTab'
    | 'back'
    | 'setTitle'
    | 'scrollToTop'
    | 'showTabBar'
    | 'hideTabBar'
    | 'prepare'
  route?: string
  query?: QueryInput
  value?: string | number
}

/**
 * Screen deps for a unit test: a scripted service (first matching prefix answers), an in-memory store,
 * recorded navigation and feedback. Run timers with vi.useFakeTimers(); the clock is the global one.
 */
export function fakeDeps(answers: Record<string, Answer> = {}) {
  const requests: string[] = []
  const directs: string[] = []
  const toasts: string[] = []
  const nav: NavCall[] = []
  const loading = { shown: 0, hidden: 0, visible: false, answered: false }
  const confirms: string[] = []
  const alerts: string[] = []
  /** Every dialog as the user sees it: its title and the message under it. */
  const dialogs: { title: string | undefined; message: string }[] = []
  let confirmAnswer = true
  const texts = memoryTextStore()
  const picks: PickOptions[] = []
  let picked: PickedPicture[] = [fakePicture('picked-1')]
  /** What the fake WeChat layer offers; a grant of undefined means the user declines. */
  const oauth: { providers: string[]; grant: string | undefined } = { providers: ['weixin'], grant: 'grant-1' }
  const shares: ShareContent[] = []
  /** The console's side of a framed preview: what the reader told it, and a way to hand in drafts. */
  const draftListeners: Array<(article: Article) => void> = []
  const drafts = { readies: 0, send: (article: Article) => draftListeners.forEach((heard) => heard(article)) }
  const copied: string[] = []
  const uploads: Blob[] = []
  let uploadOutcome: UploadOutcome = { ok: true, address: '/uploads/test.jpg' }

  async function answer(url: string): Promise<ServiceReply | 'fail'> {
    const key = Object.keys(answers)
      .filter((prefix) => url.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0]
    if (key === undefined) return { ret: 1, msg: `no answer scripted for ${url}` }
    const scripted = answers[key]
    return typeof scripted === 'function' ? scripted(url) : scripted
  }

  const feedback = {
    showLoading() {
      loading.shown++
      loading.visible = true
      loading.answered = false
    },
    loadingAnswered() {
      if (loading.visible) loading.answered = true
    },
    hideLoading() {
      if (loading.visible) loading.hidden++
      loading.visible = false
    },
    toast(message: string) {
      loading.visible = false
      toasts.push(message)
    },
    async confirm(message: string, options: ConfirmOptions = {}) {
      confirms.push(message)
      dialogs.push(dialogTexts(message, options, CONFIRM_TITLE))
      return confirmAnswer
    },
    async alert(message: string, options: DialogTextOptions = {}) {
      alerts.push(message)
      dialogs.push(dialogTexts(message, options))
    },
  }

  const record =
    (kind: NavCall['kind']) =>
    (route?: string, query?: QueryInput): void =>
      void nav.push({ kind, route, query })
  const navigation: Nav = {
    push: record('push'),
    replace: record('replace'),
    relaunch: record('relaunch'),
    switchTab: (route) => void nav.push({ kind: 'switchTab', route }),
    back: (delta = 1) => void nav.push({ kind: 'back', value: delta }),
    setTitle: (title) => void nav.push({ kind: 'setTitle', value: title }),
    scrollToTop: () => void nav.push({ kind: 'scrollToTop' }),
    showTabBar: () => void nav.push({ kind: 'showTabBar' }),
    hideTabBar: () => void nav.push({ kind: 'hideTabBar' }),
    prepare: record('prepare'),
  }

  // The sign-in record is kept apart under its own prefix, as on the device, but not encrypted: the
  // real sealing answers on a later turn of the event loop, which settle() cannot wait for reliably
  // (storage.test covers the sealing itself).
  const SEALED_PREFIX = 'corvana-sealed:'
  const protectedStore: ProtectedStore = {
    read: async (key) => {
      const stored = texts.getItem(SEALED_PREFIX + key)
      return stored === null ? undefined : JSON.parse(stored)
    },
    write: async (key, value) => texts.setItem(SEALED_PREFIX + key, JSON.stringify(value)),
    remove: async (key) => texts.removeItem(SEALED_PREFIX + key),
    clear: async () => {
      for (const key of texts.keys()) if (key.startsWith(SEALED_PREFIX)) texts.removeItem(key)
    },
  }
  const storage = createKeyValueStore(texts, new Set([StorageKeys.userInfo]), protectedStore)

  const deps: ScreenDeps = {
    request: async ({ url, quietWhenLost = false }): Promise<Reply> => {
      requests.push(url)
      const reply = await answer(url)
      if (reply === 'fail') {
        feedback.hideLoading()
        if (!quietWhenLost) feedback.toast(NETWORK_FAILURE_TEXT)
        return { data: { ret: TRANSPORT_FAILURE_RET, msg: NETWORK_FAILURE_TEXT } }
      }
      return { data: reply }
    },
    direct: async (url): Promise<Reply> => {
      directs.push(url)
      const reply = await answer(url)
      if (reply === 'fail') throw new Error('transport failure')
      return { data: reply }
    },
    upload: async (file) => {
      uploads.push(file)
      return uploadOutcome
    },
    config: DEFAULT_CONFIG,
    prepare: () => undefined,
    storage,
    feedback,
    clock: systemClock,
    system: { platform: 'other', windowHeight: 812, statusBarHeight: 0 },
    picker: {
      async pick(options = {}) {
        picks.push(options)
        return picked
      },
    },
    oauth: {
      getProviders: async () => oauth.providers,
      login: async () => {
        if (oauth.grant === undefined) throw new Error('the user declined')
        return { unionid: oauth.grant }
      },
    },
    share: {
      async share(content) {
        shares.push(content)
        return 'shared'
      },
    },
    async copyText(text) {
      copied.push(text)
      return true
    },
    drafts: {
      listen: async (heard: (article: Article) => void) => void draftListeners.push(heard),
      ready: async () => void (drafts.readies += 1),
    },
    nav: navigation,
  }

  return {
    deps,
    drafts,
    answers,
    requests,
    directs,
    toasts,
    nav,
    loading,
    confirms,
    alerts,
    dialogs,
    oauth,
    texts,
    picks,
    shares,
    copied,
    uploads,
    /** What the next uploads answer. */
    setUpload(outcome: UploadOutcome) {
      uploadOutcome = outcome
    },
    /** What the next picks return; an empty list is a cancelled pick. */
    setPicked(pictures: PickedPicture[]) {
      picked = pictures
    },
    setConfirm(value: boolean) {
      confirmAnswer = value
    },
    /** Signs a user in on the fake device. */
    signIn(username = '骑士 A&B', password = 'secret-1') {
      return storage.set(StorageKeys.userInfo, { username, password, mobile: '13800000000' })
    },
  }
}

/** A picked picture with a recognisable local path. */
export function fakePicture(name: string): PickedPicture {
  return { file: new Blob([name], { type: 'image/jpeg' }), name: `${name}.jpg`, path: `blob:${name}` }
}

/** Lets every pending promise continuation run (replies, storage reads). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}

/** A page of a paged list. */
export function page<Row>(list: Row[], totalnum: number, maxperpage = 10) {
  return { ret: 0, msg: '', list, totalnum, maxperpage }
}
