/*
 * Connects the shared message list to the notice endpoint and its row mapping, then hands on the
 * list's pages, `load` and `reachBottom`, with the rows also available as a computed value.
 */
import { computed } from 'vue'
import { endpoints } from '@wire/endpoints'
import { noticeMessageOf } from '@/service/replies/messages'
import type { ScreenDeps } from '@/app/lifecycle'
import { createMessageList } from '@/components/message-list/message-list'

export const NOTICE_SENDER = '系统消息'

export function createNoticesScreen(deps: ScreenDeps) {
  const list = createMessageList(deps, { endpoint: endpoints.noticeMessages, rowOf: noticeMessageOf })
  return {
    notices: computed(() => list.pages.list),
    pages: list.pages,
    load: list.load,
    reachBottom: list.reachBottom,
  }
}
