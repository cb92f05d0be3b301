import { reactive } from 'vue'
import type { MessageCountReply } from '@wire/messages'
import type { ScreenDeps } from '@/app/lifecycle'
import { isSuccess } from '@/service/request'
import { readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'
import { messageQuery } from '@/components/message-list/message-list'
import { Route } from '@/navigation/routes'

export interface MessagesState {
  /** Number of like messages. */
  likeCount: number
  /** Number of system notices. */
  noticeCount: number
}

/** The message centre: two rows whose counts are read again each time it is shown. */
export function createMessagesScreen({ request, storage, feedback, nav }: ScreenDeps) {
  const credentials: Credentials = { ...SIGNED_OUT }
  const state = reactive<MessagesState>({ likeCount: 0, noticeCount: 0 })

  async function show() {
    await readCredentials(storage, credentials)
    feedback.showLoading()
    const { data } = await request<MessageCountReply>({ url: messageQuery('tongzhinum', credentials) })
    feedback.hideLoading()
    if (!isSuccess(data)) {
      feedback.toast(data.msg)
      return
    }
    state.likeCount = Number(data.dianzan) || 0
    state.noticeCount = Number(data.xitong) || 0
  }

  return {
    state,
    show: () => void show(),
    toLikes: () => nav.push(Route.likes),
    toNotices: () => nav.push(Route.notices),
  }
}
