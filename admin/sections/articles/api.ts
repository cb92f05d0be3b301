import type { CatalogueArticle } from '@wire/catalogue-file'
import type { ConsolePage, PageQuery } from '@wire/console'
import type { ArticleDraft, ArticleRow, ArticleState, Created, WithdrawalImpact } from '@wire/console-catalogue'
import type { ConsoleHttp } from '../../api/http'

export interface ArticleQuery extends PageQuery {
  text: string
  state: ArticleState
}

export function createArticlesApi(http: ConsoleHttp) {
  return {
    page: (query: ArticleQuery) => http.get<ConsolePage<ArticleRow>>('/articles', { ...query }),
    one: (id: number) => http.get<CatalogueArticle>(`/articles/${id}`),
    create: (draft: ArticleDraft) => http.post<Created>('/articles', draft),
    save: (id: number, draft: ArticleDraft) => http.post(`/articles/${id}`, draft),
    publish: (id: number) => http.post(`/articles/${id}/publish`),
    unpublish: (id: number) => http.post(`/articles/${id}/unpublish`),
    impact: (id: number) => http.get<WithdrawalImpact>(`/articles/${id}/impact`),
  }
}

export type ArticlesApi = ReturnType<typeof createArticlesApi>
