import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'
import { createCompareEntry } from '@/components/compare-badge/compare-entry'
import { serviceCalls } from '@/service/calls'
import { specSheetsOf, type ModelSheet } from '@/service/replies/spec-sheet'
import { dimensionsOf, keyFigures, parameterGroups, type Dimensions } from '@/service/spec-sheet'

export interface SpecSheetState {
  /** Length label: first of the outer dimensions. */
  overallLength: string
  /** Width label: second of the outer dimensions. */
  overallWidth: string
  /** Height label: third of the outer dimensions. */
  overallHeight: string
  /** Ground clearance label: what follows the wheelbase. */
  groundClearance: string
  /** Seat height label. */
  seatHeight: string
  /** Model id from the route. */
  id: string
  /** The name the model goes into the comparison basket with. */
  modelName: string
  /** The specification records. */
  sheets: ModelSheet[]
}

export function createSpecSheetScreen(deps: ScreenDeps) {
  const { nav } = deps
  const { call } = serviceCalls(deps)
  const compare = createCompareEntry(deps)
  const state = reactive<SpecSheetState>({
    id: '',
    modelName: '',
    sheets: [],
    ...dimensionsOf(undefined),
  })

  function load(query: ScreenQuery<typeof Route.configuration>) {
    state.id = query.id ?? ''
    nav.setTitle(`${query.ppname ?? ''}${query.fupinpai ?? ''}${query.title ?? ''}`)
    state.modelName = `${query.ppname ?? ''}${query.title ?? ''}`
    // The sheet is taken whatever `ret` says; a reply without one leaves the screen empty.
    void call(endpoints.specSheet, { id: state.id }).then(({ data }) => {
      state.sheets = specSheetsOf(data)
      Object.assign(state, dimensionsOf(state.sheets[0]) satisfies Dimensions)
    })
  }

  const modelId = () => Number(state.id)
  const toggleCompare = () => compare.toggleCompare({ id: modelId(), name: state.modelName })
  /** Only a sheet that arrived can be compared. */
  const canCompare = () => state.sheets.length > 0 && Number.isSafeInteger(modelId()) && modelId() > 0

  return {
    state,
    load,
    show: compare.refreshCompare,
    keyFigures,
    parameterGroups,
    ...compare,
    canCompare,
    inCompare: () => compare.inCompare(modelId()),
    toggleCompare,
  }
}

export type SpecSheetScreen = ReturnType<typeof createSpecSheetScreen>
