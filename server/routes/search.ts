import { endpoints } from '../../wire/endpoints'
import {
  RESULT_BRAND,
  RESULT_MODEL,
  type HotSearchReply,
  type SearchReply,
  type SearchResult,
  type SearchResultFigures,
  type SuggestionReply,
  type TypingSuggestion,
  type TypingSuggestionReply,
} from '../../wire'
import type { Findable } from '../repository/catalogue-facts'
import { BadInput } from '../common/refusals'
import type { QueryReader } from './query-reader'
import { MAX_PAGE, PAGE_SIZE } from '../repository/paging'
import { MAX_SEARCH_TERMS, type TypedMatch } from '../catalogue/search'
import type { PickedModel } from '../catalogue/condition-pick'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'

export const MAX_KEY_LENGTH = 50

async function suggestions(_q: QueryReader, { repos }: HandlerContext): Promise<SuggestionReply> {
  return { ret: 0, msg: '', list: (await repos.search.suggestions()).map((title) => ({ title })) }
}

async function hot(_q: QueryReader, { repos }: HandlerContext): Promise<HotSearchReply> {
  const list = (await repos.search.hot()).map((model) => ({
    id: model.id,
    title: model.name,
    photourl: model.photoUrl,
    plzt: model.marker,
  }))
  return { ret: 0, msg: '', list }
}

const resultOf = (found: Findable): SearchResult => ({
  lx: found.kind === 'brand' ? RESULT_BRAND : RESULT_MODEL,
  id: found.id,
  title: found.name,
  photourl: found.photoUrl,
})

const typingSuggestionOf = (match: TypedMatch): TypingSuggestion => ({
  ...resultOf(match),
  hl: match.spans.map(([start, end]) => [start, end]),
})

/** Splits the typed text into the terms every result must hold; blanks of any width separate them. */
export function searchTerms(key: string): string[] {
  return key.split(/\s+/u).filter((term) => term !== '')
}

function readTerms(q: QueryReader): string[] {
  const terms = searchTerms(q.text('key', { maxLength: MAX_KEY_LENGTH, label: '搜索内容' }))
  if (terms.length > MAX_SEARCH_TERMS) throw new BadInput(`搜索词最多${MAX_SEARCH_TERMS}个`)
  return terms
}

/** A model's row names its guide price, class and attention too. */
const figuresOf = (model: PickedModel | undefined): SearchResultFigures =>
  model ? { price: model.price, chexing: model.vehicleType, totalhits: model.attention } : {}

async function search(q: QueryReader, { catalogueSearch, conditionPicker }: HandlerContext): Promise<SearchReply> {
  const terms = readTerms(q)
  if (terms.length === 0) throw new BadInput('请输入搜索内容')
  const page = q.int('page', { min: 1, max: MAX_PAGE, default: 1, label: '页码' })
  const { rows, total } = await catalogueSearch.find(terms, page)
  const models = await conditionPicker.figures(rows.filter((row) => row.kind !== 'brand').map((row) => row.id))
  const list = rows.map((row) => ({
    ...resultOf(row),
    ...(row.kind === 'brand' ? {} : figuresOf(models.get(row.id))),
  }))
  return { ret: 0, msg: '', list, totalnum: total, MaxPerPage: PAGE_SIZE }
}

/** Brands and models for what is typed so far; nothing typed yet is nothing to suggest, not a mistake. */
async function typing(q: QueryReader, { catalogueSearch }: HandlerContext): Promise<TypingSuggestionReply> {
  const terms = readTerms(q)
  return {
    ret: 0,
    msg: '',
    list: terms.length === 0 ? [] : (await catalogueSearch.typing(terms)).map(typingSuggestionOf),
  }
}

/**
 * Keyword search over brands and models, the suggestions offered while typing, the recommended texts and
 * the hot list of models.
 */
export function registerSearch(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.searchResults, search, CATALOGUE_READ)
  scripts.serve(endpoints.searchSuggestions, suggestions, CATALOGUE_READ)
  scripts.serve(endpoints.hotSearches, hot, CATALOGUE_READ)
  // One per pause in typing: kept, they would push the rankings and lists out of the last good replies.
  scripts.serve(endpoints.typingSuggestions, typing)
}
