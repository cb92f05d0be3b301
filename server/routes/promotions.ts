import type {
  Promotion,
  PromotedKeywordReply,
  PromotedStripReply,
  PromotionListReply,
  PromotionReply,
} from '../../wire'
import { REFUSED } from '../http/errors'
import type { QueryReader } from '../http/query-reader'
import type { HandlerContext, ScriptRegistry } from './registry'

/** Any refusal means "nothing to promote"; the client shows nothing and reads no message. */
const NOTHING_PROMOTED = { ret: REFUSED, msg: '暂无推广' }
/** The pop-up kind the home screen asks for. */
const HOME_POPUP_KIND = 8

function single(promotion: Promotion | undefined): PromotionReply {
  return promotion ? { ret: 0, msg: '', ...promotion } : NOTHING_PROMOTED
}

function keywords(_q: QueryReader, { repos }: HandlerContext): PromotedKeywordReply {
  return { ret: 0, msg: '', list: repos.promotions.keywords() }
}

function searchPictures(_q: QueryReader, { repos }: HandlerContext): PromotionListReply | PromotionReply {
  const list = repos.promotions.list('search')
  return list.length > 0 ? { ret: 0, msg: '', list } : NOTHING_PROMOTED
}

function homePopup(q: QueryReader, { repos }: HandlerContext): PromotionReply {
  const kind = q.int('tp', { min: 0, default: HOME_POPUP_KIND, label: '推广类型' })
  return kind === HOME_POPUP_KIND ? single(repos.promotions.first('popup')) : NOTHING_PROMOTED
}

function modelStrip(_q: QueryReader, { repos }: HandlerContext): PromotedStripReply | PromotionReply {
  const strip = repos.promotions.strip()
  return strip ? { ret: 0, msg: '', ...strip } : NOTHING_PROMOTED
}

function modelDetailsPicture(_q: QueryReader, { repos }: HandlerContext): PromotionReply {
  return single(repos.promotions.first('model'))
}

/** The five promotion slots: keywords, pop-up, promoted-model strip, search pictures, model picture. */
export function registerPromotions(scripts: ScriptRegistry): void {
  scripts.main('/search/index.shtml', { sskwzgg: keywords, ssytpgg: searchPictures })
  scripts.aux('/guancha.shtml', { tanchuanggg: homePopup })
  scripts.main('/content.shtml', { indexcxgg: modelStrip, contentgg: modelDetailsPicture })
}
