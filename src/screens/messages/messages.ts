import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { messageCountsOf } from '@/service/replies/messages'
import { isSuccess } from '@/service/request'
import { readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

export interface MessagesState {
  /** Number of like messages. */
  likeCount: number
  /** Number of system notices. */
  noticeCount: number
}

/** The message centre: two rows whose counts are read again each time it is shown. */
export function createMessagesScreen(deps: ScreenDeps) {
  const { storage, feedback, nav } = deps
  const { call } = serviceCalls(deps)
  const credentials: Credentials = { ...SIGNED_OUT }
  const state = reactive<MessagesState>({ likeCount: 0, noticeCount: 0 })

  async function show() {
    await readCredentials(storage, credentials)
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
    show: () => void show(),
    toLikes: () => nav.push(Route.likes),
    toNotices: () => nav.push(Route.notices),
  }
}
