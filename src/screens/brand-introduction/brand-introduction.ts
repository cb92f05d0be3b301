import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'
import { serviceCalls } from '@/service/calls'
import { decodeEntities } from '@/service/entities'
import { brandProfilesOf, type BrandProfile } from '@/service/replies/brand-page'
import { decodeKeepingReserved } from '@/service/uri'

export interface BrandIntroductionState {
  /** Brand id from the route. */
  id: string
  /** The brand records of the reply, whatever its `ret`. */
  brandRecords: BrandProfile[]
}

export function createBrandIntroductionScreen(deps: ScreenDeps) {
  const { nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<BrandIntroductionState>({ id: '', brandRecords: [] as BrandProfile[] })

  function load(query: ScreenQuery<typeof Route.brandIntroduction>) {
    state.id = query.id ?? ''
    nav.setTitle(decodeKeepingReserved(query.brandName))
    // The records are taken whatever `ret` says; a reply without them leaves the screen empty.
    void call(endpoints.brandRecord, { id: state.id }).then(({ data }) => {
      state.brandRecords = brandProfilesOf(data)
    })
  }

  /** The introduction as the characters its entities stand for. */
  const introduction = (profile: BrandProfile) => decodeEntities(String(profile.introduction ?? ''))

  return { state, load, introduction }
}

export type BrandIntroductionScreen = ReturnType<typeof createBrandIntroductionScreen>
