import type { CataloguePromotion, PromotionSlot, PromotionTarget } from '@wire/catalogue-file'
import type { ArticleRow, BrandRow, Created, ModelRow, PromotionDraft, PromotionRow } from '@wire/console-catalogue'
import type { ConsolePage } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

/** A record a promotion can lead to, as the target picker lists it. */
export interface TargetChoice {
  id: number
  name: string
}

const SEARCH_PAGE = { page: 1, pageSize: 20, state: 'all' }

export function createPromotionsApi(http: ConsoleHttp) {
  return {
    list: (slot: PromotionSlot) => http.get<PromotionRow[]>('/promotions', { slot }),
    one: (id: number) => http.get<CataloguePromotion>(`/promotions/${id}`),
    create: (draft: PromotionDraft) => http.post<Created>('/promotions', draft),
    save: (id: number, draft: PromotionDraft) => http.post(`/promotions/${id}`, draft),
    remove: (id: number) => http.delete(`/promotions/${id}`),
    order: (slot: PromotionSlot, ids: number[]) => http.post('/promotions/order', { slot, ids }),
    suggestions: () => http.get<{ titles: string[] }>('/search-suggestions'),
    saveSuggestions: (titles: string[]) => http.post('/search-suggestions', { titles }),
    /** Records of a kind whose name holds the words, for the target picker. */
    async targets(kind: Exclude<PromotionTarget, 'none'>, text: string): Promise<TargetChoice[]> {
      const query = { ...SEARCH_PAGE, text }
      if (kind === 'article') {
        const page = await http.get<ConsolePage<ArticleRow>>('/articles', query)
        return page.rows.map((row) => ({ id: row.id, name: row.title }))
      }
      if (kind === 'brand') {
        const page = await http.get<ConsolePage<BrandRow>>('/brands', query)
        return page.rows.map((row) => ({ id: row.id, name: row.name }))
      }
      const page = await http.get<ConsolePage<ModelRow>>('/models', query)
      return page.rows.map((row) => ({ id: row.id, name: `${row.brand} ${row.name}` }))
    },
  }
}

export type PromotionsApi = ReturnType<typeof createPromotionsApi>
