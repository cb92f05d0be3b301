import type { Feedback } from '@/platform/feedback'
import type { Clock } from '@/platform/clock'

/** Lists keep taking touches a moment after their rows are applied, so the new rows are drawn under it. */
export const LOADING_HIDE_DELAY_MS = 100

/** The indicator goes from sight with the frame that draws the reply, and stops taking touches a little later. */
export function hideLoadingSoon(feedback: Feedback, clock: Clock): void {
  feedback.loadingAnswered()
  clock.setTimeout(() => feedback.hideLoading(), LOADING_HIDE_DELAY_MS)
}
