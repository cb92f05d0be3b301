import type { RiderCertification, RiderSummary } from '../../../wire/console'
import type { RiderOverview, RiderVehicle } from '../../repository/rider-record'
import { refuse } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { idParams } from './schemas'

const MSG_NO_RIDER = '没有这个用户'

/** Who the rider is as the rider's page reads it, the counts beside the rest. */
const summaryOf = ({ counts, ...rider }: RiderOverview): RiderSummary => ({ ...rider, ...counts })

/** A rider's vehicle as the rider's page reads it. */
const certificationOf = (vehicle: RiderVehicle): RiderCertification => ({
  id: vehicle.id,
  brand: vehicle.brand,
  model: vehicle.model,
  province: vehicle.plate.province,
  plateNumber: vehicle.plate.number,
  frameNumber: vehicle.frameNumber,
  status: vehicle.state,
  reason: vehicle.rejectedFor,
  submittedAt: vehicle.sentAt,
  decidedBy: vehicle.decided?.by ?? '',
  decidedAt: vehicle.decided?.at ?? '',
})

/**
 * One rider's page: who they are, and the vehicles they sent; what they wrote and sent pages by section.
 * It is the moderators' page, who open every section it reads.
 */
export function riderRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { riderRecords } = ctx.repos

  scope.get(
    '/riders/:id',
    { config: { section: 'moderation' }, schema: { params: idParams } },
    async (request, reply) => {
      const summary = await riderRecords.summary(request.params.id)
      return summary === null ? refuse(reply, 404, MSG_NO_RIDER) : summaryOf(summary)
    },
  )

  scope.get(
    '/riders/:id/certifications',
    { config: { section: 'moderation' }, schema: { params: idParams } },
    async (request) => (await riderRecords.certifications(request.params.id)).map(certificationOf),
  )
}
