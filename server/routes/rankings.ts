import { endpoints } from '../../wire/endpoints'
import type { FilterOption, FilterReply, RankPageReply, RankRow } from '../../wire'
import { BadInput } from '../common/refusals'
import type { QueryReader } from './query-reader'
import { MAX_PAGE, PAGE_SIZE } from '../repository/paging'
import { BRAND_PERIOD_CODES, DEFAULT_PERIOD, PERIODS, periodByName } from '../repository/periods'
import type { Standing } from '../repository/standings-data'
import type { RankPage, ScreeningClass } from '../repository/rankings'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'

/** The vehicle type that means "every type"; the client sends it when none is chosen. */
export const ALL_TYPES = '全部车型'
/** A screening class value meaning "none chosen". */
export const NO_CLASS = -1
const MAX_TYPE_NAME_LENGTH = 50

export function readPage(q: QueryReader): number {
  return q.int('page', { min: 1, max: MAX_PAGE, default: 1, label: '页码' })
}

export function rankRow(standing: Standing): RankRow {
  return {
    id: standing.id,
    Title: standing.name,
    PhotoUrl: standing.photoUrl,
    totalhits: standing.attention,
    totalss: standing.searches,
  }
}

function pageReply({ rows, total }: RankPage): RankPageReply {
  return { ret: 0, msg: '', list: rows.map(rankRow), totalnum: total, maxperpage: PAGE_SIZE }
}

/** A screening class as a chip offers it: its position is the value the client sends back. */
export const classOption = ({ name, position }: ScreeningClass): FilterOption => ({ name, value: position })

/**
 * Vehicle types. "全部车型" comes first so that a user can go back to every type from the chips; the
 * values are the positions, which is what the screen compares its selection with.
 */
export async function vehicleTypes(_q: QueryReader, { repos }: HandlerContext): Promise<FilterReply> {
  const types = await repos.rankings.vehicleTypes()
  const list: FilterOption[] = [ALL_TYPES, ...types.map((t) => t.name)].map((name, value) => ({ name, value }))
  return { ret: 0, msg: '', list }
}

function periods(): FilterReply {
  return { ret: 0, msg: '', list: PERIODS.map((p, value) => ({ name: p.name, value })) }
}

export async function displacementClasses(_q: QueryReader, { repos }: HandlerContext): Promise<FilterReply> {
  return { ret: 0, msg: '', list: (await repos.rankings.displacementClasses()).map(classOption) }
}

/** The chosen vehicle type (`cx`): null for every type. */
export async function readTypeName(q: QueryReader, { repos }: HandlerContext): Promise<string | null> {
  const cx = q.text('cx', { default: ALL_TYPES, maxLength: MAX_TYPE_NAME_LENGTH, label: '车型' })
  const typeName = cx === '' || cx === ALL_TYPES ? null : cx
  if (typeName !== null && !(await repos.rankings.vehicleTypes()).some((t) => t.name === typeName)) {
    throw new BadInput('车型不正确')
  }
  return typeName
}

/** The position of a chosen screening class; null when none (-1) is chosen. */
export function readClass(
  q: QueryReader,
  name: string,
  label: string,
  classes: readonly ScreeningClass[],
): number | null {
  const value = q.int(name, { min: NO_CLASS, default: NO_CLASS, label })
  if (value === NO_CLASS) return null
  if (!classes.some((c) => c.position === value)) throw new BadInput(`${label}不正确`)
  return value
}

async function modelRanking(q: QueryReader, ctx: HandlerContext): Promise<RankPageReply> {
  const typeName = await readTypeName(q, ctx)
  const sj = q.text('sj', { label: '榜单周期' })
  const period = sj === '' ? DEFAULT_PERIOD : periodByName(sj)
  if (period === undefined) throw new BadInput('榜单周期不正确')
  const displacementClass = readClass(q, 'plb', '排量', await ctx.repos.rankings.displacementClasses())
  const page = readPage(q)
  return pageReply(await ctx.repos.rankings.modelRanking({ typeName, displacementClass, period, page }))
}

async function brandRanking(q: QueryReader, { repos }: HandlerContext): Promise<RankPageReply> {
  const code = q.choice('sj', Object.keys(BRAND_PERIOD_CODES), { label: '榜单周期' })
  return pageReply(await repos.rankings.brandRanking(BRAND_PERIOD_CODES[code], readPage(q)))
}

/** The attention rankings of models and brands, with the model ranking's screening options. */
export function registerRankings(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.modelRanking, modelRanking, CATALOGUE_READ)
  scripts.serve(endpoints.rankingVehicleTypes, vehicleTypes, CATALOGUE_READ)
  scripts.serve(endpoints.rankingPeriods, periods, CATALOGUE_READ)
  scripts.serve(endpoints.rankingDisplacements, displacementClasses, CATALOGUE_READ)
  scripts.serve(endpoints.brandRanking, brandRanking, CATALOGUE_READ)
}
