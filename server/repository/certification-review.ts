import type { Db } from '../db/database'
import { chinaMoment } from '../../wire/catalogue-file'
import type { PendingCertification } from '../../wire/console'
import { offsetOf } from './paging'
import { writeAudit, type Actor, type ChangeOutcome } from './audit'
import type { PageWindow, TablePage } from './pages'

export type Decision = { approved: true } | { approved: false; reason: string }

export interface CertificationReviewRepository {
  /** Waiting certifications, the one waiting longest first. */
  pending(window: PageWindow): Promise<TablePage<PendingCertification>>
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

/** The moment as the message list reads it, China time ("2025-06-01 14:05:09"). */
const messageMoment = (iso: string) => chinaMoment(Date.parse(iso))

export function createCertificationReviewRepository(db: Db): CertificationReviewRepository {
  const waiting = () => db.selectFrom('certifications as c').where('c.status', '=', 'pending')

  return {
    async pending({ page, pageSize }) {
      const [rows, count] = await Promise.all([
        waiting()
          .innerJoin('users as u', 'u.id', 'c.user_id')
          .innerJoin('models as m', 'm.id', 'c.model_id')
          .innerJoin('brands as b', 'b.id', 'c.brand_id')
          .select([
            'c.id as id',
            'u.id as riderId',
            'u.realname as riderName',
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
          ])
          .orderBy('c.created_at', 'asc')
          .orderBy('c.id', 'asc')
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        waiting()
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow(),
      ])
      return { rows, total: Number(count.n) }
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
