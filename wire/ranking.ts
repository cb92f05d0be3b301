import type { PagedReply, ListReply } from './envelope'

/** One row of the model ranking (model id) or of a brand ranking (brand id). Capitals are the service's. */
export interface RankRow {
  id: number
  /** Model or brand name. */
  Title: string
  /** Model picture or brand logo. */
  PhotoUrl: string
  /** attention figure */
  totalhits: number
  /** search heat figure */
  totalss: number
}

/** One screening choice: `name` is shown (and sent for types and periods), `value` is stored (and sent as `plb`). */
export interface FilterOption {
  name: string
  value: number
}

export type RankPageReply = PagedReply<RankRow>
export type FilterReply = ListReply<FilterOption>
