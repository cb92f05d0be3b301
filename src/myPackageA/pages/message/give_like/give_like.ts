import { computed } from 'vue'
import type { LikeEntry } from '@wire/messages'
import type { ScreenDeps } from '@/app/lifecycle'
import { MODEL_ROUTE } from '@/service/promotions'
import { createMessageList } from '../message-list'

export function createGiveLikeScreen(deps: ScreenDeps) {
  const list = createMessageList<LikeEntry>(deps, 'dzsc')
  return {
    giveLikeData: computed(() => list.pages.list),
    pages: list.pages,
    load: list.load,
    reachBottom: list.reachBottom,
    toModel: (entry: LikeEntry) => deps.nav.push(MODEL_ROUTE, { id: entry.infoid, title: entry.protitle }),
  }
}
