import type { ServiceReply, ListReply } from './envelope'

export interface SearchSuggestion {
  title: string
}

/** A model of the hot list. */
export interface HotSearch {
  id: number
  /** Model name. */
  title: string
  /** The model's picture. */
  photourl: string
  /** 1 or 2 draws the "热" marker. */
  plzt: number
}

/** Kinds of a search result row: 1 a brand, anything else a model. */
export const RESULT_BRAND = 1
export const RESULT_MODEL = 2

export interface SearchResult {
  id: number
  /** Brand or model name. */
  title: string
  /** Logo or model picture. */
  photourl: string
  /** Kind: RESULT_BRAND or a model. */
  lx: number
}

/** A model found, with the figures its row shows beside its name. */
export interface SearchResultFigures {
  /** Maker's guide price in yuan. */
  price?: number
  /** Vehicle type. */
  chexing?: string
  /** Attention over the last month. */
  totalhits?: number
}

export type SuggestionReply = ListReply<SearchSuggestion>
export type HotSearchReply = ListReply<HotSearch>

/** A page of search results; this reply names its page size `MaxPerPage`. */
export interface SearchReply extends ServiceReply {
  /** Models that are on sale carry their figures. */
  list: (SearchResult & SearchResultFigures)[]
  totalnum: number
  MaxPerPage: number
}

/** A part of a suggestion's title that matched what is typed: UTF-16 offsets, start inclusive, end exclusive. */
export type MarkedSpan = [start: number, end: number]

/** A brand or model offered while the rider types (`method=sslx`). */
export interface TypingSuggestion extends SearchResult {
  /** The parts of `title` the typed text matched, in order; drawn in the accent colour. */
  hl: MarkedSpan[]
}

export type TypingSuggestionReply = ListReply<TypingSuggestion>
