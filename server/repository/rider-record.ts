import type { Db } from '../db/database'
import type { Plate } from './certification-review'

/** Who a rider is, and how much they have written, sent and certified. */
export interface RiderOverview {
  id: number
  name: string
  phone: string
  joinedAt: string
  cancelled: boolean
  counts: { reviews: number; feedback: number; certifications: number }
}

/** A vehicle the rider sent for certification, and where it stands. */
export interface RiderVehicle {
  id: number
  brand: string
  model: string
  plate: Plate
  frameNumber: string
  state: 'pending' | 'certified' | 'rejected'
  /** Why an operator rejected it; empty otherwise. */
  rejectedFor: string
  sentAt: string
  /** Null while it waits, and for vehicles decided before decisions were signed. */
  decided: { by: string; at: string } | null
}

export interface RiderRecordRepository {
  /** Who the rider is and how much they wrote, sent and certified; null for no such rider. */
  summary(riderId: number): Promise<RiderOverview | null>
  /** Every vehicle the rider sent for certification, the latest first. */
  certifications(riderId: number): Promise<RiderVehicle[]>
}

export function createRiderRecordRepository(db: Db): RiderRecordRepository {
  const countIn = (table: 'reviews' | 'feedback' | 'certifications', riderId: number) =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', riderId)
      .executeTakeFirstOrThrow()
      .then((row) => Number(row.n))

  return {
    async summary(riderId) {
      const rider = await db
        .selectFrom('users')
        .select(['id', 'realname as name', 'mobile', 'created_at as joinedAt', 'cancelled_at'])
        .where('id', '=', riderId)
        .executeTakeFirst()
      if (!rider) return null
      const [reviews, feedback, certifications] = await Promise.all([
        countIn('reviews', riderId),
        countIn('feedback', riderId),
        countIn('certifications', riderId),
      ])
      return {
        id: rider.id,
        name: rider.name,
        phone: rider.mobile ?? '',
        joinedAt: rider.joinedAt,
        cancelled: rider.cancelled_at !== null,
        counts: { reviews, feedback, certifications },
      }
    },

    async certifications(riderId) {
      const rows = await db
        .selectFrom('certifications as c')
        .innerJoin('models as m', 'm.id', 'c.model_id')
        .innerJoin('brands as b', 'b.id', 'c.brand_id')
        .select([
          'c.id as id',
          'b.name as brand',
          'm.name as model',
          'c.plate_province as province',
          'c.plate_number as plateNumber',
          'c.frame_number as frameNumber',
          'c.status as status',
          'c.reject_reason as reason',
          'c.created_at as submittedAt',
          'c.decided_by as decidedBy',
          'c.decided_at as decidedAt',
        ])
        .where('c.user_id', '=', riderId)
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .execute()
      return rows.map((row): RiderVehicle => ({
        id: row.id,
        brand: row.brand,
        model: row.model,
        plate: { province: row.province, number: row.plateNumber },
        frameNumber: row.frameNumber,
        state: row.status,
        rejectedFor: row.reason,
        sentAt: row.submittedAt,
        decided:
          row.decidedAt === null && row.decidedBy === null
            ? null
            : { by: row.decidedBy ?? '', at: row.decidedAt ?? '' },
      }))
    },
  }
}
