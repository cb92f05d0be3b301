import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/service/deps'
import { serviceCalls } from '@/service/calls'
import { followedModelsOf, type FollowedModel } from '@/service/replies/follows'
import { isSuccess } from '@/service/request'
import type { Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

/** The models a signed-in rider follows, as the profile lists them: the latest followed first. */
export function createFollowedModels(deps: Pick<ScreenDeps, 'request' | 'direct' | 'config' | 'nav'>) {
  const { call } = serviceCalls(deps)
  const state = reactive({ models: [] as FollowedModel[] })
  let asked = 0

  /** Asked afresh each time the profile is shown; a late answer to an earlier showing is dropped. */
  async function refresh(credentials: Credentials) {
    const thisAsk = ++asked
    const { data } = await call(endpoints.followedModels, { ...credentials, page: 1 })
    if (thisAsk === asked && isSuccess(data)) state.models = followedModelsOf(data)
  }

  return {
    followed: state,
    refreshFollowed: refresh,
    /** Signed out, there is nothing to list. */
    forgetFollowed() {
      asked++
      state.models = []
    },
    openFollowed: (model: FollowedModel) => deps.nav.push(Route.modelDetails, { id: model.id, title: model.name }),
  }
}
