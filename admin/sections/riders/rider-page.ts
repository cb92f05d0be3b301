/*
 * Gathers four independent reads about one rider into a page model. Two loadables hold the summary
 * and the certifications, two paged lists hold the reviews and feedback filtered by the same
 * `riderId`, and `load` starts them all together.
 */
import type { FeedbackState, ReviewState, RiderCertification, RiderSummary } from '@wire/console'
import { createLoadable } from '../../components/loadable'
import { createPagedList } from '../../components/paged-list'
import type { RiderApi } from './api'

export const CERTIFICATION_STATES: Readonly<Record<RiderCertification['status'], string>> = {
  pending: '待审核',
  certified: '已通过',
  rejected: '已驳回',
}

/**
 * Starting value of the summary, so its fields can be read before the service has answered.
 */
const NOBODY: RiderSummary = {
  id: 0,
  name: '',
  phone: '',
  joinedAt: '',
  cancelled: false,
  reviews: 0,
  feedback: 0,
  certifications: 0,
}

/** Everything one rider wrote (reviews), sent (feedback) and certified (vehicles), on one page. */
export function createRiderPage(api: RiderApi, riderId: number) {
  const summary = createLoadable(() => api.summary(riderId), NOBODY)
  const certifications = createLoadable(() => api.certifications(riderId), [] as RiderCertification[])
  // The cast gives `state` the whole `ReviewState` type, not just the value it starts with.
  const reviews = createPagedList(api.reviews, { text: '', rider: '', riderId, state: 'all' as ReviewState })
  const feedback = createPagedList(api.feedback, { text: '', contact: '', riderId, state: 'all' as FeedbackState })
  return {
    summary,
    certifications,
    reviews,
    feedback,
    load: () => Promise.all([summary.reload(), certifications.reload(), reviews.reload(), feedback.reload()]),
  }
}

export type RiderPage = ReturnType<typeof createRiderPage>
