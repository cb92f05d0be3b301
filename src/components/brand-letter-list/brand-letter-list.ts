import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { BrandGroup, PickerBrand } from '@wire/garage'
import { serviceCalls, type CallDeps } from '@/service/calls'
import type { AppDeps } from '@/service/deps'
import type { TimerHandle } from '@/platform/clock'
import { isSuccess } from '@/service/request'

/** The letter bubble stays this long after the finger leaves the index. */
export const LETTER_BUBBLE_MS = 1000
export const BRANDS_FAILED_TEXT = '幻灯数据\t请求接口失败'
export const NAMELESS_BRAND = '无'
const FIRST_LETTER_CODE = 65
const ONE_LETTER = /^[A-Z]$/

/**
 * Labels of the groups: each group's own letter when every group has a distinct one, otherwise the
 * letters by position (A, B, C…), so that a list skipping a letter is still labelled correctly.
 */
export function groupLabels(groups: readonly BrandGroup[]): string[] {
  const own = groups.map((group) => String(group.ppzm ?? '').toUpperCase())
  const usable = own.every((letter) => ONE_LETTER.test(letter)) && new Set(own).size === own.length
  return usable ? own : groups.map((_, i) => String.fromCharCode(FIRST_LETTER_CODE + i))
}

export interface BrandLetterListState {
  /** The groups' brand lists, in reply order (group i is the i-th `pplist`). */
  brandGroups: PickerBrand[][]
  /** The letters of the index, one per group. */
  labels: string[]
  /** The letter shown large while the index is touched. */
  bubbleLetter: string
  /** The large letter is shown. */
  letterBubbleShown: boolean
  /** The pending hide of the large letter. */
  hideTimer: TimerHandle | undefined
}

/** The whole catalogue's brands by initial letter, with the bubble shown while the index is dragged. */
export function createBrandLetterList(deps: CallDeps & Pick<AppDeps, 'feedback' | 'clock'>) {
  const { feedback, clock } = deps
  const { fetch } = serviceCalls(deps)
  const state = reactive<BrandLetterListState>({
    brandGroups: [],
    labels: [],
    bubbleLetter: '',
    letterBubbleShown: false,
    hideTimer: undefined,
  })

  async function getBrandList() {
    feedback.showLoading()
    try {
      const { data } = await fetch(endpoints.brandGroups)
      if (!isSuccess(data)) return feedback.toast(data.msg)
      feedback.hideLoading()
      const groups = Array.isArray(data.list) ? data.list : []
      state.brandGroups = groups.map((group) => (Array.isArray(group.pplist) ? group.pplist : []))
      state.labels = groupLabels(groups)
    } catch {
      feedback.toast(BRANDS_FAILED_TEXT)
    }
  }

  let touching = false

  function scheduleHide() {
    clock.clearTimeout(state.hideTimer)
    state.hideTimer = clock.setTimeout(() => {
      state.letterBubbleShown = false
      state.hideTimer = undefined
    }, LETTER_BUBBLE_MS)
  }

  /** A letter of the index is under the finger (or was tapped without one). */
  function selectLetter(letter: string) {
    clock.clearTimeout(state.hideTimer)
    state.hideTimer = undefined
    state.bubbleLetter = letter
    state.letterBubbleShown = true
    if (!touching) scheduleHide()
  }

  /** A finger lands on the index: the bubble stays while it is down. */
  function touchStart(letter: string) {
    touching = true
    selectLetter(letter)
  }

  function touchEnd() {
    touching = false
    if (state.letterBubbleShown) scheduleHide()
  }

  const brandName = (brand: PickerBrand) => (brand.title ? brand.title : NAMELESS_BRAND)

  return { state, getBrandList, selectLetter, touchStart, touchEnd, brandName }
}

export type BrandLetterList = ReturnType<typeof createBrandLetterList>
