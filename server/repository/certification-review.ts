import { sql } from 'kysely'
import type { Db } from '../db/database'
import { messageMoment } from './messages'
import { offsetOf } from './paging'
import { containsText, idIn } from './text-search'
import { writeAudit, type Actor, type ChangeOutcome } from './audit'
import type { PageWindow, TablePage } from './pages'
import type { Sorting } from './sorting'
import type { CertificationSort } from '../../wire/console'

/** A number plate: the province's one-character abbreviation and the number after it. */
export interface Plate {
  province: string
  number: string
}

/** A vehicle a rider sent for certification: which model, its plate, the numbers on its papers, its photos. */
export interface CertificationRequest {
  id: number
  rider: { id: number; name: string }
  brand: string
  model: string
  plate: Plate
  engineNumber: string
  frameNumber: string
  registeredOn: string
  photos: { vehicleWithPlate: string; licence: string }
  sentAt: string
}

export interface PendingQuery extends PageWindow {
  /** The one waiting longest first when absent. */
  sorting?: Sorting<CertificationSort>
}

const OLDEST_FIRST: Sorting<CertificationSort> = { sort: 'submittedAt', order: 'asc' }
const CERTIFICATION_COLUMNS = { submittedAt: 'c.created_at' } as const satisfies Record<CertificationSort, string>

/** Another rider's certified vehicle with the same plate (province and number) or frame number. */
export interface CertifiedElsewhere {
  shared: 'plate' | 'frame'
  riderId: number
  riderName: string
}

export interface WaitingCertification extends CertificationRequest {
  certifiedElsewhere: CertifiedElsewhere[]
}

export interface DecidedCertification extends CertificationRequest {
  riderPhone: string
  decision: { outcome: 'certified' | 'rejected'; reason: string; by: string; at: string }
}

export interface HistoryQuery extends PageWindow {
  /** A plate, frame number, phone, rider's name or id; empty for every decided certification. */
  text: string
}

export type Decision = { approved: true } | { approved: false; reason: string }

export interface CertificationReviewRepository {
  /** Waiting certifications, the one waiting longest first unless sorted otherwise. */
  pending(query: PendingQuery): Promise<TablePage<WaitingCertification>>
  /** How many wait. */
  pendingCount(): Promise<number>
  /** Decided certifications, the latest decision first. */
  history(query: HistoryQuery): Promise<TablePage<DecidedCertification>>
  /**
   * Records the decision, tells the rider in a notice and writes the audit line, all at once. A
   * certification already decided (by someone else, a moment ago) is left as it is.
   */
  decide(id: number, decision: Decision, actor: Actor, at: string): Promise<ChangeOutcome>
}

/** The notice the rider reads in the message centre. */
export function decisionNotice(vehicle: string, decision: Decision): string {
  return decision.approved
    ? `您提交的爱车认证（${vehicle}）已通过审核，认证成功。`
    : `您提交的爱车认证（${vehicle}）未通过审核，原因：${decision.reason}。请删除后重新上传认证。`
}

/** What a certification says of the vehicle and when it came, the same in the queue and in the history. */
const VEHICLE_COLUMNS = [
  'b.name as brand',
  'm.name as model',
  'c.plate_province as province',
  'c.plate_number as plateNumber',
  'c.engine_number as engineNumber',
  'c.frame_number as frameNumber',
  'c.registered_on as registeredOn',
  'c.plate_photo_url as platePhotoUrl',
  'c.licence_photo_url as licencePhotoUrl',
  'c.created_at as submittedAt',
] as const

export function createCertificationReviewRepository(db: Db): CertificationReviewRepository {
  const waiting = () => db.selectFrom('certifications as c').where('c.status', '=', 'pending')
  const countOf = async (query: ReturnType<typeof waiting>) =>
    Number((await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

  const withVehicle = (query: ReturnType<typeof waiting>) =>
    query
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .innerJoin('models as m', 'm.id', 'c.model_id')
      .innerJoin('brands as b', 'b.id', 'c.brand_id')
      .select(['c.id as id', 'u.id as riderId', 'u.realname as riderName', ...VEHICLE_COLUMNS])

  /** What every read of certifications selects, whatever else it reads. */
  type VehicleColumns = Awaited<ReturnType<ReturnType<typeof withVehicle>['execute']>>[number]

  function requestOf(row: VehicleColumns): CertificationRequest {
    return {
      id: row.id,
      rider: { id: row.riderId, name: row.riderName },
      brand: row.brand,
      model: row.model,
      plate: { province: row.province, number: row.plateNumber },
      engineNumber: row.engineNumber,
      frameNumber: row.frameNumber,
      registeredOn: row.registeredOn,
      photos: { vehicleWithPlate: row.platePhotoUrl, licence: row.licencePhotoUrl },
      sentAt: row.submittedAt,
    }
  }

  /** For each waiting row, the other riders who certified a vehicle with its plate or frame number. */
  async function certifiedElsewhere(rows: CertificationRequest[]): Promise<WaitingCertification[]> {
    if (rows.length === 0) return []
    const plates = [...new Set(rows.map((row) => row.plate.number))]
    const frames = [...new Set(rows.map((row) => row.frameNumber).filter((frame) => frame !== ''))]
    const certified = await db
      .selectFrom('certifications as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select([
        'u.id as riderId',
        'u.realname as riderName',
        'c.plate_province as province',
        'c.plate_number as plateNumber',
        'c.frame_number as frameNumber',
      ])
      .where('c.status', '=', 'certified')
      .where((eb) =>
        eb.or([eb('c.plate_number', 'in', plates), ...(frames.length > 0 ? [eb('c.frame_number', 'in', frames)] : [])]),
      )
      .orderBy('c.id')
      .execute()
    return rows.map((row) => {
      const others = certified.filter((other) => other.riderId !== row.rider.id)
      const samePlate = others
        .filter((other) => other.province === row.plate.province && other.plateNumber === row.plate.number)
        .map(({ riderId, riderName }): CertifiedElsewhere => ({ shared: 'plate', riderId, riderName }))
      const sameFrame = others
        .filter((other) => row.frameNumber !== '' && other.frameNumber === row.frameNumber)
        .map(({ riderId, riderName }): CertifiedElsewhere => ({ shared: 'frame', riderId, riderName }))
      return { ...row, certifiedElsewhere: [...samePlate, ...sameFrame] }
    })
  }

  const decided = (text: string) => {
    let query = db
      .selectFrom('certifications as c')
      .where('c.status', 'in', ['certified', 'rejected'])
      .innerJoin('users as u', 'u.id', 'c.user_id')
    const words = text.trim()
    if (words === '') return query
    const id = idIn(words)
    query = query.where((eb) =>
      eb.or([
        containsText(sql<string>`c.plate_province || c.plate_number`, words),
        containsText('c.frame_number', words),
        containsText('u.mobile', words),
        containsText('u.realname', words),
        ...(id === null ? [] : [eb('u.id', '=', id)]),
      ]),
    )
    return query
  }

  return {
    async pending({ page, pageSize, sorting = OLDEST_FIRST }) {
      const [rows, total] = await Promise.all([
        withVehicle(waiting())
          .orderBy(CERTIFICATION_COLUMNS[sorting.sort], sorting.order)
          .orderBy('c.id', sorting.order)
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        countOf(waiting()),
      ])
      return { rows: await certifiedElsewhere(rows.map(requestOf)), total }
    },

    pendingCount: () => countOf(waiting()),

    async history({ text, page, pageSize }) {
      const [rows, count] = await Promise.all([
        decided(text)
          .innerJoin('models as m', 'm.id', 'c.model_id')
          .innerJoin('brands as b', 'b.id', 'c.brand_id')
          .select([
            'c.id as id',
            'u.id as riderId',
            'u.realname as riderName',
            'u.mobile as riderPhone',
            ...VEHICLE_COLUMNS,
            'c.status as outcome',
            'c.reject_reason as reason',
            'c.decided_by as decidedBy',
            'c.decided_at as decidedAt',
          ])
          // Rows decided before decisions were dated sort by when they were sent, on both engines alike.
          .orderBy(sql`COALESCE(c.decided_at, c.created_at)`, 'desc')
          .orderBy('c.id', 'desc')
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        decided(text)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow(),
      ])
      return {
        rows: rows.map((row): DecidedCertification => ({
          ...requestOf(row),
          riderPhone: row.riderPhone ?? '',
          decision: {
            outcome: row.outcome === 'certified' ? 'certified' : 'rejected',
            reason: row.reason,
            by: row.decidedBy ?? '',
            at: row.decidedAt ?? '',
          },
        })),
        total: Number(count.n),
      }
    },

    decide: (id, decision, actor, at) =>
      db.transaction().execute(async (trx) => {
        const found = await trx
          .selectFrom('certifications as c')
          .innerJoin('models as m', 'm.id', 'c.model_id')
          .innerJoin('brands as b', 'b.id', 'c.brand_id')
          .select(['c.user_id as riderId', 'b.name as brand', 'm.name as model', 'c.plate_province', 'c.plate_number'])
          .where('c.id', '=', id)
          .executeTakeFirst()
        if (!found) return 'missing'
        // Only a pending row changes: of two operators deciding at once, the second changes nothing.
        const changed = await trx
          .updateTable('certifications')
          .set({
            status: decision.approved ? 'certified' : 'rejected',
            reject_reason: decision.approved ? '' : decision.reason,
            decided_at: at,
            decided_by: actor.name,
          })
          .where('id', '=', id)
          .where('status', '=', 'pending')
          .executeTakeFirst()
        if (Number(changed.numUpdatedRows) === 0) return 'unchanged'
        const vehicle = `${found.brand} ${found.model} ${found.plate_province}${found.plate_number}`
        await trx
          .insertInto('messages')
          .values({
            user_id: found.riderId,
            kind: 'notice',
            note: decisionNotice(vehicle, decision),
            created_at: messageMoment(at),
          })
          .execute()
        await writeAudit(trx, {
          actor,
          action: decision.approved ? 'certification.approved' : 'certification.rejected',
          target: `认证 #${id}（${vehicle}）`,
          reason: decision.approved ? '' : decision.reason,
          at,
        })
        return 'done'
      }),
  }
}
