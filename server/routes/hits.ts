import type { HitReply, ServiceReply } from '../../wire'
import { REFUSED } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { HitCounter } from '../repository/promotions'
import type { HandlerContext, ScriptRegistry } from './registry'

const COUNTER_SCRIPT = '/GetHits.shtml'

function counting(counter: HitCounter) {
  return async (q: QueryReader, { repos, limits }: HandlerContext): Promise<HitReply | ServiceReply> => {
    const id = q.id('ID', { label: '推广编号' })
    await limits.take('hitsPerAddress')
    const hits = await repos.promotions.countHit(id, counter)
    return hits === undefined ? { ret: REFUSED, msg: '推广不存在' } : { ret: 0, msg: '', hits }
  }
}

/** The promotion hit counters: one for the home and search screens, one on the model screen's host. */
export function registerHits(scripts: ScriptRegistry): void {
  scripts.add('hits', COUNTER_SCRIPT, { Count: counting('main') }, { selector: 'Action' })
  scripts.add('hits2', COUNTER_SCRIPT, { Count: counting('model') }, { selector: 'Action' })
}
