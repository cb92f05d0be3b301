/*
 * Ties one HTTP client to the four reads behind a rider's page: two GETs addressed by the rider's
 * id, and the `page` reads of the moderation and feedback APIs, reused as they are.
 */
import type { RiderCertification, RiderSummary } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'
import { createFeedbackApi } from '../feedback/api'
import { createModerationApi } from '../moderation/api'

export function createRiderApi(http: ConsoleHttp) {
  return {
    summary: (id: number) => http.get<RiderSummary>(`/riders/${id}`),
    certifications: (id: number) => http.get<RiderCertification[]>(`/riders/${id}/certifications`),
    reviews: createModerationApi(http).page,
    feedback: createFeedbackApi(http).page,
  }
}

export type RiderApi = ReturnType<typeof createRiderApi>
