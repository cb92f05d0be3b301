import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { messageCountsOf } from '@/service/replies/messages'
import { isSuccess } from '@/service/request'
import { isSignedIn, readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

export interface MessagesState {
  /** Number of like messages. */
  likeCount: number
  /** Number of system notices. */
  noticeCount: number
}

/**
 * The message centre: two rows whose counts are read again each time it is shown. Signed out it
 * offers the sign-in as it opens, like every screen of the rider's own; it asks for no counts then.
 */
export function createMessagesScreen(deps: ScreenDeps) {
  const { storage, feedback, nav } = deps
  const { call } = serviceCalls(deps)
  const credentials: Credentials = { ...SIGNED_OUT }
  const state = reactive<MessagesState>({ likeCount: 0, noticeCount: 0 })
  const signInRead = () => readCredentials(storage, credentials)

  async function load() {
    await signInRead()
    if (!isSignedIn(credentials)) nav.push(Route.login)
  }

  async function show() {
    await signInRead()
    if (!isSignedIn(credentials)) return
    feedback.showLoading()
    const { data } = await call(endpoints.messageCounts, credentials)
    feedback.hideLoading()
    if (!isSuccess(data)) {
      feedback.toast(data.msg)
      return
    }
    const counts = messageCountsOf(data)
    state.likeCount = counts.likes
    state.noticeCount = counts.notices
  }

  return {
    state,
    load: () => void load(),
    show: () => void show(),
    toLikes: () => nav.push(Route.likes),
    toNotices: () => nav.push(Route.notices),
  }
}
