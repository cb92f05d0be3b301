import type { FilterOption, FilterReply, RankPageReply } from '../../wire'
import { BadInput } from '../http/errors'
import type { QueryReader } from '../http/query-reader'
import { MAX_PAGE, PAGE_SIZE } from '../catalogue/paging'
import { BRAND_PERIOD_CODES, DEFAULT_PERIOD, PERIODS, periodByName } from '../catalogue/periods'
import type { RankPage } from '../repository/rankings'
import type { HandlerContext, ScriptRegistry } from './registry'

/** The vehicle type that means "every type"; the client sends it when none is chosen. */
export const ALL_TYPES = '全部车型'
const NO_DISPLACEMENT_CLASS = -1
const MAX_TYPE_NAME_LENGTH = 50

function readPage(q: QueryReader): number {
  return q.int('page', { min: 1, max: MAX_PAGE, default: 1, label: '页码' })
}

function pageReply({ rows, total }: RankPage): RankPageReply {
  return { ret: 0, msg: '', list: rows, totalnum: total, maxperpage: PAGE_SIZE }
}

/**
 * Vehicle types. "全部车型" comes first so that a user can go back to every type from the chips; the
 * values are the positions, which is what the screen compares its selection with.
 */
function vehicleTypes(_q: QueryReader, { repos }: HandlerContext): FilterReply {
  const types = repos.rankings.vehicleTypes()
  const list: FilterOption[] = [ALL_TYPES, ...types.map((t) => t.name)].map((name, value) => ({ name, value }))
  return { ret: 0, msg: '', list }
}

function periods(): FilterReply {
  return { ret: 0, msg: '', list: PERIODS.map((p, value) => ({ name: p.name, value })) }
}

function displacementClasses(_q: QueryReader, { repos }: HandlerContext): FilterReply {
  return { ret: 0, msg: '', list: repos.rankings.displacementClasses() }
}

function modelRanking(q: QueryReader, { repos }: HandlerContext): RankPageReply {
  const cx = q.text('cx', { default: ALL_TYPES, maxLength: MAX_TYPE_NAME_LENGTH, label: '车型' })
  const typeName = cx === '' || cx === ALL_TYPES ? null : cx
  if (typeName !== null && !repos.rankings.vehicleTypes().some((t) => t.name === typeName)) {
    throw new BadInput('车型不正确')
  }
  const sj = q.text('sj', { label: '榜单周期' })
  const period = sj === '' ? DEFAULT_PERIOD : periodByName(sj)
  if (period === undefined) throw new BadInput('榜单周期不正确')
  const plb = q.int('plb', { min: NO_DISPLACEMENT_CLASS, default: NO_DISPLACEMENT_CLASS, label: '排量' })
  if (plb !== NO_DISPLACEMENT_CLASS && !repos.rankings.displacementClasses().some((c) => c.value === plb)) {
    throw new BadInput('排量不正确')
  }
  const page = readPage(q)
  return pageReply(
    repos.rankings.modelRanking({
      typeName,
      displacementClass: plb === NO_DISPLACEMENT_CLASS ? null : plb,
      period,
      page,
    }),
  )
}

function brandRanking(q: QueryReader, { repos }: HandlerContext): RankPageReply {
  const code = q.choice('sj', Object.keys(BRAND_PERIOD_CODES), { label: '榜单周期' })
  return pageReply(repos.rankings.brandRanking(BRAND_PERIOD_CODES[code], readPage(q)))
}

/** The attention rankings of models and brands, with the model ranking's screening options. */
export function registerRankings(scripts: ScriptRegistry): void {
  scripts.main('/motortop.shtml', {
    '': modelRanking,
    chexing: vehicleTypes,
    shijian: periods,
    pailiang: displacementClasses,
  })
  scripts.main('/brandtop.shtml', { '': brandRanking })
}
