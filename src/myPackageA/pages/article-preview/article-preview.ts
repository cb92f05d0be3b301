import type { Article, ArticleReply } from '@wire/article'
import type { ScreenDeps } from '@/app/lifecycle'
import type { DraftSource } from '@/platform/parent-frame'
import type { MyRequest } from '@/service/request'
import { createRichTextScreen, type ReaderDevice } from '../rich-text/rich-text'

/**
 * The reader itself, drawing drafts the console hands in instead of articles the service answers: the
 * same model cleans and sanitises the body, so an operator previews exactly what a rider will read.
 */
export function createArticlePreviewScreen(deps: ScreenDeps, device: ReaderDevice, drafts: DraftSource) {
  let draft: Article | undefined
  const answerDraft = (() =>
    Promise.resolve({ data: { ret: 0, msg: '', ...draft } satisfies ArticleReply })) as MyRequest
  const reader = createRichTextScreen({ ...deps, request: answerDraft }, device)

  return {
    state: reader.state,
    onLinkTap: reader.onLinkTap,
    load() {
      drafts.listen((article) => {
        draft = article
        // No title in the route: the reader names the screen after the article, as for a shared link.
        reader.load({ id: '', title: '' })
      })
      drafts.ready()
    },
  }
}
