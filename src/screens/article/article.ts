import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import type { CopyText } from '@/platform/clipboard'
import { serviceCalls } from '@/service/calls'
import { articlePageOf, type ArticlePage } from '@/service/replies/article'
import { isSuccess, retValue, TRANSPORT_FAILURE_RET } from '@/service/request'
import { decodeTitle } from '@/service/uri'
import { webViewAddress } from '@/service/web-address'
import { cleanArticleBody } from '@/components/article-view/clean-body'
import { linkAction } from './link-rules'
import { Route } from '@/navigation/routes'

export const OUTSIDE_LINK_TEXT = '不支持打开站外链接，是否复制链接到浏览器打开'
export const COPIED_TEXT = '已复制！'
export const COPY_FAILED_TEXT = '复制失败，请长按链接手动复制'
/** The link-copy option stays on this long after a confirmed copy. */
export const LINK_COPY_RESET_MS = 500

/** What the reader needs of the device besides the common deps. */
export interface ReaderDevice {
  copyText: CopyText
  /** Makes the cleaned body safe to render. */
  sanitize(html: string): string
  /** Where the app itself is served from: the web view's rules say which pages open inside it. */
  pageOrigin: string
}

export interface ArticleReaderState {
  /** Article id from the route. */
  id: string
  /** Title the share panel carries. */
  shareTitle: string
  /** Empty until an answer with `ret` 0 has arrived; the screen shows nothing before. */
  article: ArticlePage | undefined
  /** The cleaned, sanitised body. */
  body: string
  /** The rich-text widget's link-copy option. */
  copyLink: boolean
}

export function createArticleScreen(deps: ScreenDeps, device: ReaderDevice) {
  const { feedback, clock, nav, config, share, drafts } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<ArticleReaderState>({
    id: '',
    shareTitle: '',
    article: undefined,
    body: '',
    copyLink: false,
  })

  /** Draws an article as the reader shows every article: cleaned, sanitised, naming the screen if need be. */
  function show(article: ArticlePage) {
    state.article = article
    state.body = device.sanitize(cleanArticleBody(article.bodyHtml))
    // A shared link carries only the id: the article's own title then names the screen.
    if (state.shareTitle === '') {
      state.shareTitle = article.title
      nav.setTitle(state.shareTitle)
    }
  }

  function load(query: ScreenQuery<typeof Route.article>) {
    state.id = query.id ?? ''
    state.shareTitle = decodeTitle(query.title)
    nav.setTitle(state.shareTitle)
    // Framed by the console for a preview: the drafts come from it, and nothing is asked of the service.
    if (query.preview === '1') {
      void drafts.listen((article) => {
        state.shareTitle = ''
        show(articlePageOf(article))
      })
      void drafts.ready()
      return
    }
    feedback.showLoading()
    void call(endpoints.article, { id: state.id }).then(({ data }) => {
      feedback.hideLoading()
      if (isSuccess(data)) show(articlePageOf(data))
      else if (retValue(data) !== TRANSPORT_FAILURE_RET) feedback.toast(data.msg)
    })
  }

  function onLinkTap(address: string, text: string) {
    const action = linkAction(address, text, config.ownSiteLabel)
    if (action.kind === 'article') {
      // The reader decodes the title it is given, so a link text with "%" arrives as written.
      nav.push(Route.article, { id: action.id, title: encodeURIComponent(action.title) })
    } else if (action.kind === 'outside') {
      // A page the app's web view may show opens there; any other site is only offered for copying.
      const shown = webViewAddress(address, config, device.pageOrigin)
      if (shown === undefined) void offerCopy(action.address)
      else nav.push(Route.webView, { url: shown, nav: text })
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

  /** The share link reopens this reader with "id=" and the article id; the panel reports its own outcome. */
  function titleButton() {
    void share.share({
      href: `#/${Route.article}?id=${encodeURIComponent(state.id)}`,
      title: state.shareTitle,
      summary: state.article?.title ?? '',
      imageUrl: state.article?.picture ?? '',
    })
  }

  return { state, load, onLinkTap, titleButton }
}

export type ArticleScreen = ReturnType<typeof createArticleScreen>
