/*
 * Binds the shared message list to the like messages' endpoint and row reader, and adds the way
 * from an entry to its model.
 */
import { computed } from 'vue'
import { endpoints } from '@wire/endpoints'
import { reactionMessageOf, type ReactionMessage } from '@/service/replies/messages'
import type { ScreenDeps } from '@/app/lifecycle'
import { createMessageList } from '@/components/message-list/message-list'
import { Route } from '@/navigation/routes'

export function createLikesScreen(deps: ScreenDeps) {
  const list = createMessageList(deps, { endpoint: endpoints.likeMessages, rowOf: reactionMessageOf })
  return {
    likes: computed(() => list.pages.list),
    pages: list.pages,
    load: list.load,
    reachBottom: list.reachBottom,
    // The entry's modelId and modelName become the id and title in the model screen's query.
    toModel: (entry: ReactionMessage) =>
      deps.nav.push(Route.modelDetails, { id: entry.modelId, title: entry.modelName }),
  }
}
