import { computed } from 'vue'
import { COMPARE_LIMIT } from '@wire/compare'
import type { ScreenDeps } from '@/service/deps'
import { createCompareBasket, type BasketModel } from '@/service/compare-basket'
import { Route } from '@/navigation/routes'

export const COMPARE_TOASTS = {
  added: '已加入对比',
  present: '已在对比中',
  full: `最多对比${COMPARE_LIMIT}款车型`,
  removed: '已移出对比',
} as const

/**
 * "加入对比" and the floating badge, as the model screens offer them: a tap puts the model in the
 * basket or takes it out again; the badge opens the comparison.
 */
export function createCompareEntry({ storage, feedback, nav }: Pick<ScreenDeps, 'storage' | 'feedback' | 'nav'>) {
  const basket = createCompareBasket(storage)

  function toggleCompare(model: BasketModel) {
    if (basket.has(model.id)) {
      basket.remove(model.id)
      return feedback.toast(COMPARE_TOASTS.removed)
    }
    feedback.toast(COMPARE_TOASTS[basket.add(model)])
  }

  return {
    compareCount: computed(() => basket.state.models.length),
    inCompare: (id: number) => basket.has(id),
    toggleCompare,
    openCompare: () => nav.push(Route.compare),
    refreshCompare: basket.refresh,
  }
}

export type CompareEntry = ReturnType<typeof createCompareEntry>
