import { reactive } from 'vue'
import type { SpecRecord, SpecReply } from '@wire/catalogue'
import type { RouteQuery, ScreenDeps } from '@/app/lifecycle'
import { buildQuery } from '@/service/query'
import { dimensionsOf, keyFigures, parameterGroups, type Dimensions } from './sheet'

export function createConfigurationScreen({ request, nav }: ScreenDeps) {
  const state = reactive({
    id: '',
    CarParamConfig: [] as SpecRecord[],
    ...dimensionsOf(undefined),
  })

  function load(query: RouteQuery) {
    state.id = query.id ?? ''
    nav.setTitle(`${query.ppname ?? ''}${query.fupinpai ?? ''}${query.title ?? ''}`)
    // The sheet is taken whatever `ret` says; a reply without one leaves the screen empty.
    void request<SpecReply>({ url: buildQuery('/motorindex.shtml?method=csdb', { id: state.id }) }).then(({ data }) => {
      state.CarParamConfig = Array.isArray(data.list) ? data.list : []
      Object.assign(state, dimensionsOf(state.CarParamConfig[0]) satisfies Dimensions)
    })
  }

  return { state, load, keyFigures, parameterGroups }
}

export type ConfigurationScreen = ReturnType<typeof createConfigurationScreen>
