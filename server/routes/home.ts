import { endpoints } from '../../wire/endpoints'
import type { BrandTopReply, ClassTopReply, Slide, SlideReply, TopRow } from '../../wire'
import type { Standing } from '../repository/standings-data'
import { DEFAULT_PERIOD } from '../repository/periods'
import { periodText } from '../catalogue/period-text'
import type { LivePromotion } from '../repository/promotions'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'

/** The home tab is a digest: the head of each monthly ranking, not the whole of it. */
export const HOME_BRAND_ROWS = 10
export const HOME_MODELS_PER_CLASS = 5
const FIRST_PAGE = 1

function topRow(standing: Standing): TopRow {
  return {
    id: standing.id,
    title: standing.name,
    photourl: standing.photoUrl,
    totalhits: standing.attention,
    totalss: standing.searches,
  }
}

const monthText = async ({ repos }: HandlerContext) => periodText(DEFAULT_PERIOD, await repos.rankings.today())

/** A slide opens its article, so its id is the article's. */
const slideOf = (promotion: LivePromotion): Slide => ({
  id: promotion.targetId,
  title: promotion.title,
  photourl: promotion.photoUrl,
})

async function slides(_q: unknown, { repos }: HandlerContext): Promise<SlideReply> {
  return { ret: 0, msg: '', list: (await repos.promotions.list('slide')).map(slideOf) }
}

async function brandTop(_q: unknown, ctx: HandlerContext): Promise<BrandTopReply> {
  const { rows } = await ctx.repos.rankings.brandRanking(DEFAULT_PERIOD, FIRST_PAGE)
  return { ret: 0, msg: '', timestr: await monthText(ctx), list: rows.slice(0, HOME_BRAND_ROWS).map(topRow) }
}

async function classTops(_q: unknown, ctx: HandlerContext): Promise<ClassTopReply> {
  const { rankings } = ctx.repos
  const types = await rankings.vehicleTypes()
  const list = await Promise.all(
    types.map(async (type) => {
      const { rows } = await rankings.modelRanking({
        typeName: type.name,
        displacementClass: null,
        period: DEFAULT_PERIOD,
        page: FIRST_PAGE,
      })
      return { chexing: type.name, cxlist: rows.slice(0, HOME_MODELS_PER_CLASS).map(topRow) }
    }),
  )
  return { ret: 0, msg: '', timestr: await monthText(ctx), list: list.filter((block) => block.cxlist.length > 0) }
}

/** The home tab's slides and its monthly top lists of brands and of each vehicle class. */
export function registerHome(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.homeSlides, slides, CATALOGUE_READ)
  scripts.serve(endpoints.homeBrandTop, brandTop, CATALOGUE_READ)
  scripts.serve(endpoints.homeClassTops, classTops, CATALOGUE_READ)
}
