/*
 * Answers the calls of a brand's page. Those about one brand go through existingBrand first, so an
 * unknown id is refused with the same message everywhere instead of giving an empty list. The rows
 * of the repository are then renamed into the fields of the wire. The screening options come from
 * the same class lists that the model list reads its choices against, so a value offered is a
 * value accepted.
 */
import { endpoints } from '../../wire/endpoints'
import type {
  BrandModel as WireBrandModel,
  BrandModelPage,
  BrandRecordReply,
  FilterReply,
  HotModel,
  HotModelReply,
} from '../../wire'
import { Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import { BRAND_MODELS_PER_PAGE, type BrandModel, type PricedBrandModel } from '../repository/brands'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'
import { classOption, displacementClasses, readClass, readPage, readTypeName, vehicleTypes } from './rankings'

const brandIdOf = (q: QueryReader) => q.id('id', { label: '品牌编号' })

export const MSG_NO_BRAND = '品牌不存在'

/**
 * Returns the whole profile, so brandRecord can answer from it without a second lookup; the other
 * callers take only the id.
 */
async function existingBrand(q: QueryReader, { repos }: HandlerContext) {
  const profile = await repos.brands.profile(brandIdOf(q))
  if (!profile) throw new Refusal(MSG_NO_BRAND)
  return profile
}

async function brandRecord(q: QueryReader, ctx: HandlerContext): Promise<BrandRecordReply> {
  const { id, logoUrl, name, introduction } = await existingBrand(q, ctx)
  // The wire wants a list even for a single record, so it has exactly one entry here.
  return { ret: 0, msg: '', list: [{ id, photourl: logoUrl, title: name, content: introduction }] }
}

/**
 * Shared by the hot models and the screened list, so a field added here appears in both replies.
 */
const hotModelOf = (model: BrandModel): HotModel => ({
  id: model.id,
  ppname: model.brandName,
  title: model.name,
  photourl: model.photoUrl,
})

async function hotModels(q: QueryReader, ctx: HandlerContext): Promise<HotModelReply> {
  const models = await ctx.repos.brands.hotModels((await existingBrand(q, ctx)).id)
  return { ret: 0, msg: '', list: models.map(hotModelOf) }
}

/**
 * The price goes out as text, unlike the id: a guide price of 32800 becomes "32800".
 */
const listedModelOf = (model: PricedBrandModel): WireBrandModel => ({
  ...hotModelOf(model),
  price: String(model.guidePrice),
})

/**
 * Takes no brand: the price classes are the same for all of them.
 */
async function priceClasses(_q: QueryReader, { repos }: HandlerContext): Promise<FilterReply> {
  return { ret: 0, msg: '', list: (await repos.rankings.priceClasses()).map(classOption) }
}

async function brandModels(q: QueryReader, ctx: HandlerContext): Promise<BrandModelPage> {
  const brandId = (await existingBrand(q, ctx)).id
  const { rankings } = ctx.repos
  // The fields are read in the order written, so with several bad ones the first decides the
  // message: type, displacement, price, then page.
  const { rows, total } = await ctx.repos.brands.models({
    brandId,
    typeName: await readTypeName(q, ctx),
    displacementClass: readClass(q, 'plb', '排量', await rankings.displacementClasses()),
    priceClass: readClass(q, 'jgb', '价格', await rankings.priceClasses()),
    page: readPage(q),
  })
  // totalnum counts the matches over all pages, not the rows sent; the client divides it by
  // maxperpage to know how many pages there are.
  return { ret: 0, msg: '', list: rows.map(listedModelOf), totalnum: total, maxperpage: BRAND_MODELS_PER_PAGE }
}

/** A brand's page: its record, hot models and its screened list of models with the screening options. */
export function registerBrands(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.brandRecord, brandRecord, CATALOGUE_READ)
  scripts.serve(endpoints.brandHotModels, hotModels, CATALOGUE_READ)
  scripts.serve(endpoints.brandModels, brandModels, CATALOGUE_READ)
  scripts.serve(endpoints.brandVehicleTypes, vehicleTypes, CATALOGUE_READ)
  scripts.serve(endpoints.brandDisplacements, displacementClasses, CATALOGUE_READ)
  scripts.serve(endpoints.brandPriceClasses, priceClasses, CATALOGUE_READ)
}
