import type { CatalogueBrand, CatalogueModel } from '@wire/catalogue-file'
import type { ConsolePage, PageQuery } from '@wire/console'
import type {
  BrandDraft,
  BrandRow,
  CatalogueOptions,
  Created,
  ModelDraft,
  ModelRow,
  RetirementState,
  WithdrawalImpact,
} from '@wire/console-catalogue'
import type { ConsoleHttp } from '../../api/http'

export interface BrandQuery extends PageQuery {
  text: string
  state: RetirementState
}

export interface ModelQuery extends BrandQuery {
  brandId: number
}

export function createCatalogueApi(http: ConsoleHttp) {
  return {
    options: () => http.get<CatalogueOptions>('/catalogue/options'),
    brands: (query: BrandQuery) => http.get<ConsolePage<BrandRow>>('/brands', { ...query }),
    brand: (id: number) => http.get<CatalogueBrand>(`/brands/${id}`),
    createBrand: (draft: BrandDraft) => http.post<Created>('/brands', draft),
    saveBrand: (id: number, draft: BrandDraft) => http.post(`/brands/${id}`, draft),
    models: (query: ModelQuery) => http.get<ConsolePage<ModelRow>>('/models', { ...query }),
    model: (id: number) => http.get<CatalogueModel>(`/models/${id}`),
    createModel: (draft: ModelDraft) => http.post<Created>('/models', draft),
    saveModel: (id: number, draft: ModelDraft) => http.post(`/models/${id}`, draft),
    retire: (list: 'brands' | 'models', id: number) => http.post(`/${list}/${id}/retire`),
    restore: (list: 'brands' | 'models', id: number) => http.post(`/${list}/${id}/restore`),
    impact: (list: 'brands' | 'models', id: number) => http.get<WithdrawalImpact>(`/${list}/${id}/impact`),
  }
}

export type CatalogueApi = ReturnType<typeof createCatalogueApi>
