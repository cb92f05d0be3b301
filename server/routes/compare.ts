/*
 * Answers the specification sheets of up to COMPARE_LIMIT models at once, each built from the
 * model's profile and its sheet by the same functions that the single-model scripts use.
 */
import { endpoints } from '../../wire/endpoints'
import { COMPARE_LIMIT, type CompareReply, type CompareSheet } from '../../wire'
import { Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'
import { MSG_NO_MODEL, modelHeaderOf, specRecordOf } from './models'

/** The sheets of several models, in the order asked; one unknown id refuses the whole answer. */
async function compareSheets(q: QueryReader, { repos }: HandlerContext): Promise<CompareReply> {
  const ids = q.idList('ids', { max: COMPARE_LIMIT, label: '车型编号' })
  // Promise.all keeps the order of ids whichever lookup ends first, and rejects as soon as one
  // model is refused.
  const list = await Promise.all(
    ids.map(async (id): Promise<CompareSheet> => {
      const [profile, sheet] = await Promise.all([repos.models.profile(id), repos.models.spec(id)])
      if (!profile || !sheet) throw new Refusal(MSG_NO_MODEL)
      const { ppname, fupinpai, title, photourl } = modelHeaderOf(profile)
      // The heading's fields come last, so they win over fields of the same name in the sheet.
      return { ...specRecordOf(sheet), ppname, fupinpai, title, photourl }
    }),
  )
  return { ret: 0, msg: '', list }
}

/** Models side by side. */
export function registerCompare(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.compareSheets, compareSheets, CATALOGUE_READ)
}
