import type { Feedback } from '@/platform/feedback'
import type { Clock } from '@/platform/clock'

/** Lists keep the indicator up a moment after their rows are applied, so the new rows are drawn under it. */
export const LOADING_HIDE_DELAY_MS = 100

export function hideLoadingSoon(feedback: Feedback, clock: Clock): void {
  clock.setTimeout(() => feedback.hideLoading(), LOADING_HIDE_DELAY_MS)
}
