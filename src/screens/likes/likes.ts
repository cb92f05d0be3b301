import { computed } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { LikeEntry } from '@wire/messages'
import type { ScreenDeps } from '@/app/lifecycle'
import { createMessageList } from '@/components/message-list/message-list'
import { Route } from '@/navigation/routes'

export function createLikesScreen(deps: ScreenDeps) {
  const list = createMessageList<LikeEntry>(deps, endpoints.likeMessages)
  return {
    likes: computed(() => list.pages.list),
    pages: list.pages,
    load: list.load,
    reachBottom: list.reachBottom,
    toModel: (entry: LikeEntry) => deps.nav.push(Route.modelDetails, { id: entry.infoid, title: entry.protitle }),
  }
}
