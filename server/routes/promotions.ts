import { endpoints } from '../../wire/endpoints'
import type {
  Promotion,
  PromotedKeywordReply,
  PromotedStripReply,
  PromotionListReply,
  PromotionReply,
} from '../../wire'
import type { LivePromotion, PromotedStrip } from '../repository/promotions'
import { Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'

/** Any refusal means "nothing to promote"; the client shows nothing and reads no message. */
const nothingPromoted = () => new Refusal('暂无推广')
/** The pop-up kind the home screen asks for. */
const HOME_POPUP_KIND = 8

export function promotionOf(live: LivePromotion): Promotion {
  return { id: live.id, zxlb: live.targetKind, infoid: live.targetId, title: live.title, photourl: live.photoUrl }
}

function single(promotion: LivePromotion | undefined): PromotionReply {
  if (!promotion) throw nothingPromoted()
  return { ret: 0, msg: '', ...promotionOf(promotion) }
}

function stripReply(strip: PromotedStrip): PromotedStripReply {
  return {
    ret: 0,
    msg: '',
    ggid: strip.id,
    ggtitle: strip.title,
    prolist: strip.models.map((model) => ({ id: model.id, title: model.name, photourl: model.photoUrl })),
  }
}

async function keywords(_q: QueryReader, { repos }: HandlerContext): Promise<PromotedKeywordReply> {
  return { ret: 0, msg: '', list: await repos.promotions.keywords() }
}

async function searchPictures(_q: QueryReader, { repos }: HandlerContext): Promise<PromotionListReply> {
  const list = await repos.promotions.list('search')
  if (list.length === 0) throw nothingPromoted()
  return { ret: 0, msg: '', list: list.map(promotionOf) }
}

async function homePopup(q: QueryReader, { repos }: HandlerContext): Promise<PromotionReply> {
  const kind = q.int('tp', { min: 0, default: HOME_POPUP_KIND, label: '推广类型' })
  if (kind !== HOME_POPUP_KIND) throw nothingPromoted()
  return single(await repos.promotions.first('popup'))
}

async function modelStrip(_q: QueryReader, { repos }: HandlerContext): Promise<PromotedStripReply> {
  const strip = await repos.promotions.strip()
  if (!strip) throw nothingPromoted()
  return stripReply(strip)
}

async function modelDetailsPicture(_q: QueryReader, { repos }: HandlerContext): Promise<PromotionReply> {
  return single(await repos.promotions.first('model'))
}

/** The five promotion slots: keywords, pop-up, promoted-model strip, search pictures, model picture. */
export function registerPromotions(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.searchKeywords, keywords, CATALOGUE_READ)
  scripts.serve(endpoints.searchPromotions, searchPictures, CATALOGUE_READ)
  scripts.serve(endpoints.homePopup, homePopup, CATALOGUE_READ)
  scripts.serve(endpoints.promotedStrip, modelStrip, CATALOGUE_READ)
  scripts.serve(endpoints.modelPromotion, modelDetailsPicture, CATALOGUE_READ)
}
