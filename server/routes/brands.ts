import type { BrandModelPage, BrandRecordReply, FilterReply, HotModelReply } from '../../wire'
import { Refusal } from '../http/errors'
import type { QueryReader } from '../http/query-reader'
import { BRAND_MODELS_PER_PAGE } from '../repository/brands'
import type { HandlerContext, ScriptRegistry } from './registry'
import { displacementClasses, readClass, readPage, readTypeName, vehicleTypes } from './rankings'

const brandIdOf = (q: QueryReader) => q.id('id', { label: '品牌编号' })

function existingBrand(q: QueryReader, { repos }: HandlerContext) {
  const record = repos.brands.record(brandIdOf(q))
  if (!record) throw new Refusal('品牌不存在')
  return record
}

function brandRecord(q: QueryReader, ctx: HandlerContext): BrandRecordReply {
  return { ret: 0, msg: '', list: [existingBrand(q, ctx)] }
}

function hotModels(q: QueryReader, ctx: HandlerContext): HotModelReply {
  return { ret: 0, msg: '', list: ctx.repos.brands.hotModels(existingBrand(q, ctx).id) }
}

function priceClasses(_q: QueryReader, { repos }: HandlerContext): FilterReply {
  return { ret: 0, msg: '', list: repos.rankings.priceClasses() }
}

function brandModels(q: QueryReader, ctx: HandlerContext): BrandModelPage {
  const brandId = existingBrand(q, ctx).id
  const { rankings } = ctx.repos
  const { rows, total } = ctx.repos.brands.models({
    brandId,
    typeName: readTypeName(q, ctx),
    displacementClass: readClass(q, 'plb', '排量', rankings.displacementClasses()),
    priceClass: readClass(q, 'jgb', '价格', rankings.priceClasses()),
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
