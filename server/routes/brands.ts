import type { BrandModelPage, BrandRecordReply, FilterReply, HotModelReply } from '../../wire'
import { Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import { BRAND_MODELS_PER_PAGE } from '../repository/brands'
import type { HandlerContext, ScriptRegistry } from './registry'
import { displacementClasses, readClass, readPage, readTypeName, vehicleTypes } from './rankings'

const brandIdOf = (q: QueryReader) => q.id('id', { label: '品牌编号' })

async function existingBrand(q: QueryReader, { repos }: HandlerContext) {
  const record = await repos.brands.record(brandIdOf(q))
  if (!record) throw new Refusal('品牌不存在')
  return record
}

async function brandRecord(q: QueryReader, ctx: HandlerContext): Promise<BrandRecordReply> {
  return { ret: 0, msg: '', list: [await existingBrand(q, ctx)] }
}

async function hotModels(q: QueryReader, ctx: HandlerContext): Promise<HotModelReply> {
  return { ret: 0, msg: '', list: await ctx.repos.brands.hotModels((await existingBrand(q, ctx)).id) }
}

async function priceClasses(_q: QueryReader, { repos }: HandlerContext): Promise<FilterReply> {
  return { ret: 0, msg: '', list: await repos.rankings.priceClasses() }
}

async function brandModels(q: QueryReader, ctx: HandlerContext): Promise<BrandModelPage> {
  const brandId = (await existingBrand(q, ctx)).id
  const { rankings } = ctx.repos
  const { rows, total } = await ctx.repos.brands.models({
    brandId,
    typeName: await readTypeName(q, ctx),
    displacementClass: readClass(q, 'plb', '排量', await rankings.displacementClasses()),
    priceClass: readClass(q, 'jgb', '价格', await rankings.priceClasses()),
    page: readPage(q),
  })
  return { ret: 0, msg: '', list: rows, totalnum: total, maxperpage: BRAND_MODELS_PER_PAGE }
}

/** A brand's page: its record, hot models and its screened list of models with the screening options. */
export function registerBrands(scripts: ScriptRegistry): void {
  scripts.main('/brandindex.shtml', { '': brandRecord, gettop5cx: hotModels })
  scripts.main('/brandcarlist.shtml', {
    '': brandModels,
    chexing: vehicleTypes,
    pailiang: displacementClasses,
    jiage: priceClasses,
  })
}
