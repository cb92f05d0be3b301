import { endpoints } from '../../wire/endpoints'
import type { HitReply } from '../../wire'
import { Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { HitCounter } from '../repository/promotions'
import type { HandlerContext, ScriptRegistry } from './registry'

function counting(counter: HitCounter) {
  return async (q: QueryReader, { repos, limits }: HandlerContext): Promise<HitReply> => {
    const id = q.id('ID', { label: '推广编号' })
    await limits.take('hitsPerAddress')
    const hits = await repos.promotions.countHit(id, counter)
    if (hits === undefined) throw new Refusal('推广不存在')
    return { ret: 0, msg: '', hits }
  }
}

/** The promotion hit counters: one for the home and search screens, one on the model screen's host. */
export function registerHits(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.hit, counting('main'))
  scripts.serve(endpoints.modelHit, counting('model'))
}
