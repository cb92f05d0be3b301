import {
  RESULT_BRAND,
  type HotSearch,
  type HotSearchReply,
  type MarkedSpan,
  type SearchResult,
  type SearchResultFigures,
  type TypingSuggestion,
  type TypingSuggestionReply,
} from '@wire/search'
import { rowsOf } from './rows'

/** What a found model's row shows beside its name. */
export interface FoundFigures {
  /** Maker's guide price in yuan. */
  guidePrice: number
  vehicleType: string
  /** Attention over the last month. */
  attention: number
}

/** A brand or model the search found. */
export interface FoundEntry {
  id: number
  name: string
  /** The brand's logo or the model's picture. */
  picture: string
  isBrand: boolean
  /** A model's figures, when the service gave them. */
  figures?: FoundFigures
}

/** A brand or model offered while the rider types, with the parts of its name the typed text matched. */
export interface TypedSuggestion extends FoundEntry {
  marked: MarkedSpan[]
}

/** A model of the hot list. */
export interface HotModelEntry {
  id: number
  name: string
  picture: string
  /** Drawn with the "热" marker. */
  markedHot: boolean
}

/** The hot list's marker values: any other draws none. */
const MARKED_HOT = [1, 2]

const figuresOf = ({ price, chexing, totalhits }: SearchResultFigures): FoundFigures | undefined =>
  price === undefined || chexing === undefined || totalhits === undefined
    ? undefined
    : { guidePrice: Number(price), vehicleType: String(chexing), attention: Number(totalhits) }

export const foundEntryOf = (row: SearchResult & SearchResultFigures): FoundEntry => {
  const isBrand = Number(row.lx) === RESULT_BRAND
  return {
    id: row.id,
    name: row.title,
    picture: row.photourl,
    isBrand,
    figures: isBrand ? undefined : figuresOf(row),
  }
}

export const typedSuggestionsOf = (reply: TypingSuggestionReply): TypedSuggestion[] =>
  rowsOf<TypingSuggestion>(reply).map((row) => ({
    ...foundEntryOf(row),
    marked: Array.isArray(row.hl) ? row.hl : [],
  }))

export const hotSearchesOf = (reply: HotSearchReply): HotModelEntry[] =>
  rowsOf<HotSearch>(reply).map((row) => ({
    id: row.id,
    name: row.title,
    picture: row.photourl,
    markedHot: MARKED_HOT.includes(Number(row.plzt)),
  }))
