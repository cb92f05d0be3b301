import { reactive } from 'vue'
import type { Article, ArticleReply } from '@wire/article'
import type { RouteQuery, ScreenDeps } from '@/app/lifecycle'
import type { CopyText } from '@/platform/clipboard'
import type { ShareOutcome } from '@/platform/share'
import { buildQuery } from '@/service/query'
import { isSuccess, retValue, TRANSPORT_FAILURE_RET } from '@/service/request'
import { ARTICLE_ROUTE } from '@/service/promotions'
import { decodeTitle } from '@/service/uri'
import { cleanArticleBody } from './clean-body'
import { linkAction } from './link-rules'

export const OUTSIDE_LINK_TEXT = '不支持打开站外链接，是否复制链接到浏览器打开'
export const COPIED_TEXT = '已复制！'
export const COPY_FAILED_TEXT = '复制失败，请长按链接手动复制'
export const SHARE_LINK_COPIED_TEXT = '链接已复制，可粘贴分享给好友'
export const SHARE_FAILED_TEXT = '分享失败'
/** The link-copy option stays on this long after a confirmed copy. */
export const LINK_COPY_RESET_MS = 500

/** What the reader offers the share panel. */
export interface ArticleShare {
  title: string
  /** The reader's route query that reopens this article. */
  query: string
  picture: string
}

/** What the reader needs of the device besides the common deps. */
export interface ReaderDevice {
  copyText: CopyText
  share(data: ArticleShare): Promise<ShareOutcome>
  /** Makes the cleaned body safe to render. */
  sanitize(html: string): string
}

export function createRichTextScreen({ request, feedback, clock, nav, config }: ScreenDeps, device: ReaderDevice) {
  const state = reactive({
    id: '',
    shareTitle: '',
    /** Empty until an answer with `ret` 0 has arrived; the screen shows nothing before. */
    article: undefined as Article | undefined,
    /** The cleaned, sanitised body. */
    body: '',
    /** The rich-text widget's link-copy option. */
    copyLink: false,
  })

  function load(query: RouteQuery) {
    state.id = query.id ?? ''
    state.shareTitle = decodeTitle(query.title)
    nav.setTitle(state.shareTitle)
    feedback.showLoading()
    void request<ArticleReply>({ url: buildQuery('/content.shtml', { id: state.id }) }).then(({ data }) => {
      feedback.hideLoading()
      if (isSuccess(data)) {
        state.article = articleOf(data)
        state.body = device.sanitize(cleanArticleBody(state.article.articlecontent))
      } else if (retValue(data) !== TRANSPORT_FAILURE_RET) {
        feedback.toast(data.msg)
      }
    })
  }

  function onLinkTap(address: string, text: string) {
    const action = linkAction(address, text, config.ownSiteLabel)
    if (action.kind === 'article') {
      // The reader decodes the title it is given, so a link text with "%" arrives as written.
      nav.push(ARTICLE_ROUTE, { id: action.id, title: encodeURIComponent(action.title) })
    } else if (action.kind === 'outside') {
      void offerCopy(action.address)
    }
  }

  /** The dialog promises a copy, so "已复制！" shows only once the address is on the clipboard. */
  async function offerCopy(address: string) {
    const confirmed = await feedback.confirm(OUTSIDE_LINK_TEXT)
    if (!confirmed) {
      state.copyLink = false
      return
    }
    state.copyLink = true
    if (await device.copyText(address)) {
      feedback.toast(COPIED_TEXT)
      clock.setTimeout(() => (state.copyLink = false), LINK_COPY_RESET_MS)
    } else {
      state.copyLink = false
      feedback.toast(COPY_FAILED_TEXT)
    }
  }

  async function titleButton() {
    const outcome = await device.share({ title: state.shareTitle, query: `id=${state.id}`, picture: state.article?.photourl ?? '' })
    if (outcome === 'copied') feedback.toast(SHARE_LINK_COPIED_TEXT)
    else if (outcome === 'failed') feedback.toast(SHARE_FAILED_TEXT)
  }

  return { state, load, onLinkTap, titleButton }
}

/** Missing fields read as empty texts, so a sparse answer still draws. */
function articleOf(reply: ArticleReply): Article {
  const field = (name: keyof Article) => (typeof reply[name] === 'string' ? reply[name] : '')
  return {
    title: field('title'),
    userface: field('userface'),
    realname: field('realname'),
    adddate: field('adddate'),
    articlecontent: field('articlecontent'),
    inputer: field('inputer'),
    photourl: field('photourl'),
  }
}

export type RichTextScreen = ReturnType<typeof createRichTextScreen>
