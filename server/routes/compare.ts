import { COMPARE_LIMIT, type CompareReply, type CompareSheet } from '../../wire'
import { Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { HandlerContext, ScriptRegistry } from './registry'
import { MSG_NO_MODEL } from './models'

/** The sheets of several models, in the order asked; one unknown id refuses the whole answer. */
async function compareSheets(q: QueryReader, { repos }: HandlerContext): Promise<CompareReply> {
  const ids = q.idList('ids', { max: COMPARE_LIMIT, label: '车型编号' })
  const list = await Promise.all(
    ids.map(async (id): Promise<CompareSheet> => {
      const [head, sheet] = await Promise.all([repos.models.header(id), repos.models.spec(id)])
      if (!head || !sheet) throw new Refusal(MSG_NO_MODEL)
      return { ...sheet, ppname: head.ppname, fupinpai: head.fupinpai, title: head.title, photourl: head.photourl }
    }),
  )
  return { ret: 0, msg: '', list }
}

/** Models side by side. */
export function registerCompare(scripts: ScriptRegistry): void {
  scripts.main('/motorindex.shtml', { csdbs: compareSheets })
}
