import { computed, reactive } from 'vue'
import { APP_PICTURES } from '@wire/app-pictures'
import type { ScreenDeps } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'

const LAST_STEP = APP_PICTURES.guide.length

export interface GuideState {
  /** The guide picture shown, from 1. */
  step: number
}

/** The two-picture guide: each tap shows the next picture; a tap on the last one starts the app afresh on home. */
export function createGuideScreen({ nav }: ScreenDeps) {
  const state = reactive<GuideState>({ step: 1 })

  function load() {
    state.step = 1
  }

  function tap() {
    if (state.step < LAST_STEP) state.step++
    else nav.relaunch(Route.home)
  }

  return { state, load, picture: computed(() => APP_PICTURES.guide[state.step - 1]), tap }
}
