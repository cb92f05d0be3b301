import type { WorkCounts } from '../../../wire/console'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'

/**
 * What waits for an operator; the menu asks again and again, so it reads counts only. Every section it
 * counts opens to the same roles, the certifications' ones.
 */
export function workQueueRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { certificationReview, feedbackInbox, moderation } = ctx.repos

  scope.get('/work-counts', { config: { section: 'certifications' } }, async (): Promise<WorkCounts> => {
    const [certifications, feedback, flaggedReviews] = await Promise.all([
      certificationReview.pendingCount(),
      feedbackInbox.openCount(),
      moderation.flaggedCount(),
    ])
    return { certifications, feedback, flaggedReviews }
  })
}
