import type { Findable, SearchEntry } from '../repository/catalogue-facts'
import { findIn, fold, foldKnown, mergeSpans, nameForms, pinyinForms, type Form, type Span } from './search-forms'
import { CLASS_ALIASES, USE_WORDS } from './search-vocabulary'

/** How a term met an entry, best first: the order results are ranked in. */
export const Tier = {
  name: 1,
  pinyin: 2,
  vehicleClass: 3,
  displacement: 4,
  spec: 5,
  tag: 6,
} as const
export type Tier = (typeof Tier)[keyof typeof Tier]

export interface SearchMatch {
  row: Findable
  /** The weakest way one of the terms met the entry. */
  tier: Tier
  /** Parts of the shown name that name and pinyin matches cover, in order, joined where they touch. */
  spans: Span[]
  /** What was typed first starts the name (or its pinyin). */
  leading: boolean
}

interface TermMatch {
  tier: Tier
  spans?: Span[]
  /** The match starts the name: what is typed first is what is meant first. */
  leading: boolean
}

interface Indexed {
  entry: SearchEntry
  order: number
  names: Form[]
  /** Every name form joined: one look tells whether any of them holds the term. */
  nameText: string
  pinyin: Form[]
  pinyinText: string
  classWords: ReadonlySet<string>
  ccWords: ReadonlySet<string>
  specWords: readonly string[]
  tags: readonly string[]
}

/** A term of pinyin: Latin letters, perhaps with figures ("lstw", "lasituowa800"). */
const PINYIN_TERM = /^(?=.*[a-z])[a-z0-9]+$/
const HAS_WORD_CHARACTER = /\p{L}/u
/** Shorter terms only meet a whole word of the sheet or a whole tag, not a part of one. */
const MIN_PART_OF_WORD = 2
/** A displacement as typed: "250" or "250cc". */
const DISPLACEMENT_TERM = /^\d{2,4}(cc)?$/
/** A sheet's value holds several words: "双碟刹 ABS", "水冷/油冷". */
const SPEC_WORD_BREAK = /[\s/,，、]+/u
/** Joins the forms of one entry; no folded text holds it, so no term spans two forms. */
const FORM_JOINER = '\u0000'

function classWordsOf(vehicleType: string): string[] {
  const aliases = Object.hasOwn(CLASS_ALIASES, vehicleType) ? CLASS_ALIASES[vehicleType] : []
  return [vehicleType, `${vehicleType}车`, ...aliases].map(foldKnown)
}

function meetsWord(words: Iterable<string>, term: string): boolean {
  if (!HAS_WORD_CHARACTER.test(term)) return false
  for (const word of words) if (term.length < MIN_PART_OF_WORD ? word === term : word.includes(term)) return true
  return false
}

function bestIn(forms: readonly Form[], term: string, tier: Tier): TermMatch | undefined {
  let best: TermMatch | undefined
  for (const form of forms) {
    const found = findIn(form, term)
    if (!found) continue
    const match = { tier, spans: found.spans, leading: found.at === 0 }
    if (match.leading) return match
    best ??= match
  }
  return best
}

/** How one term met each entry it met, by entry position; an entry it did not meet is absent. */
type TermMatches = Map<number, TermMatch>

const BITS = 32

/**
 * Which entries' texts hold each character, as bit sets: a term is only looked for in the texts that hold
 * every one of its characters, so a search reads a handful of names instead of all of them.
 */
class CharIndex {
  private readonly sets = new Map<string, Uint32Array>()
  private readonly words: number

  constructor(private readonly texts: readonly string[]) {
    this.words = Math.ceil(texts.length / BITS)
    texts.forEach((text, i) => {
      for (const unit of text) {
        let set = this.sets.get(unit)
        if (!set) this.sets.set(unit, (set = new Uint32Array(this.words)))
        set[i >> 5] |= 1 << (i & (BITS - 1))
      }
    })
  }

  /** Positions of the entries whose text holds the term, in order. */
  *holding(term: string): Generator<number> {
    const both = new Uint32Array(this.words).fill(~0)
    for (const unit of new Set(term)) {
      const set = this.sets.get(unit)
      if (!set) return
      for (let w = 0; w < this.words; w++) both[w] &= set[w]
    }
    for (let w = 0; w < this.words; w++) {
      for (let bits = both[w]; bits !== 0; bits &= bits - 1) {
        const i = w * BITS + (BITS - 1 - Math.clz32(bits & -bits))
        if (i < this.texts.length && this.texts[i].includes(term)) yield i
      }
    }
  }
}

const NOT_LEADING = { leading: false }

/** Whether every term (or piece of one) met the entry. */
const allMet = <T>(matches: Array<T | undefined>): matches is T[] => matches.every((match) => match !== undefined)

/**
 * The catalogue's names and facts, folded once, and the search over them. Everything is in memory and
 * pure: a search is a scan of a few hundred short texts, with no database in the way.
 */
export function createSearchIndex(entries: readonly SearchEntry[]) {
  const indexed: Indexed[] = entries.map((entry, order) => {
    const model = entry.model
    const names = nameForms(entry.parts)
    const pinyin = pinyinForms(entry.row.name)
    return {
      entry,
      order,
      names,
      nameText: names.map((form) => form.text).join(FORM_JOINER),
      pinyin,
      pinyinText: pinyin.map((form) => form.text).join(FORM_JOINER),
      classWords: new Set(model ? classWordsOf(model.vehicleType) : []),
      ccWords: new Set(model ? [String(model.displacementCc), `${model.displacementCc}cc`] : []),
      specWords: (model?.specValues ?? []).flatMap((value) => value.split(SPEC_WORD_BREAK)).map(foldKnown),
      tags: (model?.tags ?? []).map(foldKnown),
    }
  })

  // Words a glued term may be cut into ("入门跑车" → 入门 + 跑车), when it meets nothing whole.
  const dictionary = new Set<string>([...USE_WORDS.keys()].map(fold))
  for (const ix of indexed) {
    for (const words of [ix.classWords, ix.specWords, ix.tags]) for (const word of words) dictionary.add(word)
    for (const part of ix.entry.parts)
      for (const spelling of [part.shown, ...(part.aliases ?? [])]) {
        dictionary.add(foldKnown(spelling))
        for (const word of spelling.split(/\s+/u)) dictionary.add(foldKnown(word))
      }
  }
  dictionary.delete('')
  const names = new CharIndex(indexed.map((ix) => ix.nameText))
  const pinyins = new CharIndex(indexed.map((ix) => ix.pinyinText))
  const byWord = (wordsOf: (ix: Indexed) => Iterable<string>) => {
    const entries = new Map<string, number[]>()
    indexed.forEach((ix, i) => {
      for (const word of wordsOf(ix)) {
        const holding = entries.get(word)
        if (holding) holding.push(i)
        else entries.set(word, [i])
      }
    })
    return entries
  }
  const byClassWord = byWord((ix) => ix.classWords)
  const byDisplacement = byWord((ix) => ix.ccWords)
  const allSpecWords = new Set(indexed.flatMap((ix) => ix.specWords))
  const allTags = new Set(indexed.flatMap((ix) => ix.tags))
  const isWord = (piece: string) => dictionary.has(piece) || DISPLACEMENT_TERM.test(piece)

  /** The fewest dictionary words the term is made of, or undefined when it is not made of them. */
  function cut(term: string): string[] | undefined {
    const best: Array<string[] | undefined> = [[]]
    for (let end = 1; end <= term.length; end++) {
      for (let start = 0; start < end; start++) {
        const before = best[start]
        const current = best[end]
        const piece = term.slice(start, end)
        if (before && isWord(piece) && (!current || current.length > before.length + 1)) best[end] = [...before, piece]
      }
    }
    const pieces = best[term.length]
    return pieces && pieces.length > 1 ? pieces : undefined
  }

  /** Every entry the term meets, each by the best way it meets it. */
  function matchAll(term: string): TermMatches {
    const met: TermMatches = new Map()
    const add = (i: number, match: TermMatch | undefined) => {
      if (match && !met.has(i)) met.set(i, match)
    }
    for (const i of names.holding(term)) add(i, bestIn(indexed[i].names, term, Tier.name))
    if (PINYIN_TERM.test(term))
      for (const i of pinyins.holding(term)) add(i, bestIn(indexed[i].pinyin, term, Tier.pinyin))
    const classMatch = { tier: Tier.vehicleClass, ...NOT_LEADING }
    for (const i of byClassWord.get(term) ?? []) add(i, classMatch)
    const useWord = USE_WORDS.get(term)
    if (useWord) indexed.forEach((ix, i) => add(i, ix.entry.model && useWord(ix.entry.model) ? classMatch : undefined))
    const displacementMatch = { tier: Tier.displacement, ...NOT_LEADING }
    for (const i of byDisplacement.get(term) ?? []) add(i, displacementMatch)
    const lastTiers: Array<[Tier, ReadonlySet<string>, (ix: Indexed) => readonly string[]]> = [
      [Tier.spec, allSpecWords, (ix) => ix.specWords],
      [Tier.tag, allTags, (ix) => ix.tags],
    ]
    for (const [tier, everyWord, wordsOf] of lastTiers) {
      if (!meetsWord(everyWord, term)) continue
      const match = { tier, ...NOT_LEADING }
      indexed.forEach((ix, i) => add(i, meetsWord(wordsOf(ix), term) ? match : undefined))
    }
    return met
  }

  /** Per entry met, how every piece of one typed term met it. */
  function matchTyped(term: string): Map<number, TermMatch[]> {
    const whole = matchAll(term)
    const pieces = whole.size > 0 ? undefined : cut(term)
    if (!pieces) return new Map([...whole].map(([i, match]) => [i, [match]]))
    const [first, ...rest] = pieces.map(matchAll)
    const met = new Map<number, TermMatch[]>()
    for (const [i, match] of first) {
      const others = rest.map((piece) => piece.get(i))
      if (allMet(others)) met.set(i, [match, ...others])
    }
    return met
  }

  /** Entries every term meets, best first: by tier, brands before models, names typed from their start first. */
  function find(terms: readonly string[]): SearchMatch[] {
    const folded = terms.map(fold).filter((term) => term !== '')
    if (folded.length === 0) return []
    const [first, ...rest] = folded.map(matchTyped)
    const ranked: Array<SearchMatch & { order: number }> = []
    for (const [i, firstMatches] of first) {
      const others = rest.map((term) => term.get(i))
      if (!allMet(others)) continue
      const matches = [...firstMatches, ...others.flat()]
      const ix = indexed[i]
      ranked.push({
        row: ix.entry.row,
        tier: Math.max(...matches.map((match) => match.tier)) as Tier,
        spans: mergeSpans(matches.flatMap((match) => match.spans ?? [])),
        leading: firstMatches[0].leading,
        order: ix.order,
      })
    }
    ranked.sort(
      (a, b) =>
        a.tier - b.tier ||
        Number(b.row.kind === 'brand') - Number(a.row.kind === 'brand') ||
        Number(b.leading) - Number(a.leading) ||
        a.order - b.order,
    )
    return ranked.map(({ row, tier, spans, leading }) => ({ row, tier, spans, leading }))
  }

  return { find }
}

/**
 * What typing suggests, in groups: brands whose names (or their pinyin) hold the text; models whose
 * names start with it, then those whose names hold it further in; then models whose class,
 * displacement or sheet it names ("踏板", "abs"). A review's tag is a rider's opinion, not a fact of the
 * model, and suggests nothing.
 */
function suggestionGroup({ row, tier, leading }: SearchMatch): number | undefined {
  if (tier > Tier.spec) return undefined
  if (row.kind === 'brand') return 0
  if (tier <= Tier.pinyin) return leading ? 1 : 2
  return 3
}

/**
 * Of a search's matches, those worth suggesting while typing, at most `limit`: group by group, most
 * attention first, and the search's own order where attention is equal.
 */
export function suggestionsOf(
  matches: readonly SearchMatch[],
  attentionOf: (row: Findable) => number,
  limit: number,
): SearchMatch[] {
  return matches
    .flatMap((match, order) => {
      const group = suggestionGroup(match)
      return group === undefined ? [] : [{ match, group, attention: attentionOf(match.row), order }]
    })
    .sort((a, b) => a.group - b.group || b.attention - a.attention || a.order - b.order)
    .slice(0, limit)
    .map(({ match }) => match)
}

export type SearchIndex = ReturnType<typeof createSearchIndex>
