import { computed } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { NoticeEntry } from '@wire/messages'
import type { ScreenDeps } from '@/app/lifecycle'
import { createMessageList } from '@/components/message-list/message-list'

export const NOTICE_SENDER = '系统消息'

export function createNoticesScreen(deps: ScreenDeps) {
  const list = createMessageList<NoticeEntry>(deps, endpoints.noticeMessages)
  return {
    notices: computed(() => list.pages.list),
    pages: list.pages,
    load: list.load,
    reachBottom: list.reachBottom,
  }
}
