import { chinaMoment } from '../../wire/catalogue-file'
import type { PendingWork } from '../../wire/console-dashboard'
import type { Db } from '../db/database'

const DAY_MS = 86_400_000

/** What waits for an operator: the dashboard's tiles, and the counts beside the console's menu. */
export async function countPendingWork(db: Db, nowMs: number): Promise<PendingWork> {
  const count = (n: { n: unknown } | undefined) => Number(n?.n ?? 0)
  const [certifications, feedback, newReviews] = await Promise.all([
    db
      .selectFrom('certifications')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('status', '=', 'pending')
      .executeTakeFirst(),
    db
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('handled_at', 'is', null)
      .executeTakeFirst(),
    // Reviews keep their moment in China's time, as riders read it.
    db
      .selectFrom('reviews')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('created_at', '>=', chinaMoment(nowMs - DAY_MS))
      .where('hidden_at', 'is', null)
      .executeTakeFirst(),
  ])
  return { certifications: count(certifications), feedback: count(feedback), newReviews: count(newReviews) }
}
