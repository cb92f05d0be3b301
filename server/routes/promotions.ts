import type {
  Promotion,
  PromotedKeywordReply,
  PromotedStripReply,
  PromotionListReply,
  PromotionReply,
} from '../../wire'
import { REFUSED } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { HandlerContext, ScriptRegistry } from './registry'

/** Any refusal means "nothing to promote"; the client shows nothing and reads no message. */
const NOTHING_PROMOTED = { ret: REFUSED, msg: '暂无推广' }
/** The pop-up kind the home screen asks for. */
const HOME_POPUP_KIND = 8

function single(promotion: Promotion | undefined): PromotionReply {
  return promotion ? { ret: 0, msg: '', ...promotion } : NOTHING_PROMOTED
}

async function keywords(_q: QueryReader, { repos }: HandlerContext): Promise<PromotedKeywordReply> {
  return { ret: 0, msg: '', list: await repos.promotions.keywords() }
}

async function searchPictures(
  _q: QueryReader,
  { repos }: HandlerContext,
): Promise<PromotionListReply | PromotionReply> {
  const list = await repos.promotions.list('search')
  return list.length > 0 ? { ret: 0, msg: '', list } : NOTHING_PROMOTED
}

async function homePopup(q: QueryReader, { repos }: HandlerContext): Promise<PromotionReply> {
  const kind = q.int('tp', { min: 0, default: HOME_POPUP_KIND, label: '推广类型' })
  return kind === HOME_POPUP_KIND ? single(await repos.promotions.first('popup')) : NOTHING_PROMOTED
}

async function modelStrip(_q: QueryReader, { repos }: HandlerContext): Promise<PromotedStripReply | PromotionReply> {
  const strip = await repos.promotions.strip()
  return strip ? { ret: 0, msg: '', ...strip } : NOTHING_PROMOTED
}

async function modelDetailsPicture(_q: QueryReader, { repos }: HandlerContext): Promise<PromotionReply> {
  return single(await repos.promotions.first('model'))
}

/** The five promotion slots: keywords, pop-up, promoted-model strip, search pictures, model picture. */
export function registerPromotions(scripts: ScriptRegistry): void {
  scripts.main('/search/index.shtml', { sskwzgg: keywords, ssytpgg: searchPictures })
  scripts.aux('/guancha.shtml', { tanchuanggg: homePopup })
  scripts.main('/content.shtml', { indexcxgg: modelStrip, contentgg: modelDetailsPicture })
}
