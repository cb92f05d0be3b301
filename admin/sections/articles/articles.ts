import { chinaMoment, readerArticleOf, type CatalogueArticle } from '@wire/catalogue-file'
import { PREVIEW_DRAFT, type PreviewMessage } from '@wire/article-preview'
import type { ArticleDraft, ArticleRow, ArticleState, ArticleStatus } from '@wire/console-catalogue'
import { messageOf, type Confirm, type Notify } from '../../components/notice'
import type { ListAddress } from '../../components/list-address'
import { impactSentence } from '../../components/withdrawal'
import { createPagedList } from '../../components/paged-list'
import { createRecordEditor, filled } from '../../components/record-editor'
import { createRowAction } from '../../components/row-action'
import type { ArticlesApi } from './api'
import type { Editing } from '../../components/editing'

export const ARTICLE_FILTERS: ReadonlyArray<{ value: ArticleState; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'published', label: '已发布' },
  { value: 'draft', label: '草稿' },
]

export const ARTICLE_KINDS = [
  { value: 'news', label: '资讯' },
  { value: 'test', label: '测评' },
] as const

/** What the preview frame is handed for a draft: the article as the reader's call would answer it. */
export function previewMessage(draft: ArticleDraft): PreviewMessage {
  return { kind: PREVIEW_DRAFT, article: readerArticleOf(draft) }
}

/** How the list marks where an article stands: shown in green, waiting in orange, not shown in grey. */
export const STATUS_TAGS: Readonly<Record<ArticleStatus, 'success' | 'warning' | 'info'>> = {
  published: 'success',
  scheduled: 'warning',
  draft: 'info',
  withdrawn: 'info',
}

/** Articles: their table, the editor with its live preview, and publishing. */
export function createArticles(
  api: ArticlesApi,
  notify: Notify,
  now: () => Date = () => new Date(),
  address?: ListAddress,
  editing?: Editing,
  confirm: Confirm = async () => true,
) {
  const list = createPagedList(api.page, { text: '', state: 'all' as ArticleState }, { address })
  const editor = createRecordEditor<CatalogueArticle>({
    // A new article is a draft until it is published.
    blank: () => ({
      kind: 'news',
      title: '',
      authorName: '',
      authorFace: '',
      authorTitle: '',
      publishedAt: chinaMoment(now().getTime()),
      bodyHtml: '',
      editor: '',
      cover: '',
      pictures: [],
      modelIds: [],
      published: false,
    }),
    load: api.one,
    create: api.create,
    save: api.save,
    notify,
    saved: list.reload,
    keep: editing && { editing, kind: 'article' },
    complete: (article) => filled(article.title),
  })
  const action = createRowAction(notify, list.reload)
  return {
    list,
    editor,
    busy: action.busy,
    publish: (row: ArticleRow) => action.run(row.id, () => api.publish(row.id), '已发布'),
    /** Asks first, naming the promotions that open the article; 撤销 publishes it again. */
    async unpublish(row: ArticleRow): Promise<void> {
      let impact
      try {
        impact = await api.impact(row.id)
      } catch (error) {
        notify.failed(messageOf(error))
        return
      }
      const question = {
        title: `撤回文章「${row.title}」？`,
        text: `撤回后用户将看不到这篇文章。${impactSentence('撤回', impact)}可以随时重新发布。`,
        confirmText: '撤回',
      }
      if (!(await confirm(question))) return
      await action.run(row.id, () => api.unpublish(row.id), '已撤回', {
        action: () => api.publish(row.id),
        doneText: '已发布',
      })
    },
  }
}

export type Articles = ReturnType<typeof createArticles>
