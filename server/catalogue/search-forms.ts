import { pinyin } from 'pinyin-pro'
import type { NamePart } from '../repository/catalogue-facts'

/** A span of the shown title, start inclusive, end exclusive, in UTF-16 units. */
export type Span = readonly [start: number, end: number]

/**
 * A folded spelling of a name that a typed term is looked for in, with, for every unit of `text`, the span
 * of the shown title that unit stands for, so a match can be marked in the title.
 */
export interface Form {
  text: string
  spans: Span[]
  /** Offsets of `text` a match may start at; every offset when absent. */
  starts?: readonly number[]
}

const HAN = /\p{Script=Han}/u

/**
 * Folds what riders type and what names say to one spelling: full-width letters, digits and signs to
 * their half-width forms, every case to lower case, blanks dropped, so "ＡＢＳ", "abs" and "A B S" meet.
 */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/gu, '')
}

/** The catalogue's own texts (names, their characters, sheet words) far fewer than this. */
const MAX_FOLDED_TEXTS = 20_000
const foldedTexts = new Map<string, string>()

/**
 * `fold` for the catalogue's own texts, which the index folds again each time it is built: each distinct
 * text is folded once. Not for what riders type, which is not worth keeping.
 */
export function foldKnown(text: string): string {
  let folded = foldedTexts.get(text)
  if (folded === undefined) {
    if (foldedTexts.size >= MAX_FOLDED_TEXTS) foldedTexts.clear()
    foldedTexts.set(text, (folded = fold(text)))
  }
  return folded
}

/** Builds a form piece by piece; each piece stands for one span of the title. */
class FormBuilder {
  private text = ''
  private readonly spans: Span[] = []
  private readonly starts: number[] = []

  /** Text standing for a span as a whole (a name the title shows in another spelling). */
  add(piece: string, span: Span, startsHere = true): void {
    const folded = foldKnown(piece)
    if (folded === '') return
    if (startsHere) this.starts.push(this.text.length)
    this.text += folded
    for (let i = 0; i < folded.length; i++) this.spans.push(span)
  }

  /** Text that is itself in the title at `offset`: every character keeps its own place. */
  addShown(shown: string, offset: number): void {
    let at = 0
    for (const char of shown) {
      const folded = foldKnown(char)
      if (folded !== '') {
        this.starts.push(this.text.length)
        this.text += folded
        const span: Span = [offset + at, offset + at + char.length]
        for (let i = 0; i < folded.length; i++) this.spans.push(span)
      }
      at += char.length
    }
  }

  build(withStarts: boolean): Form {
    return withStarts
      ? { text: this.text, spans: this.spans, starts: this.starts }
      : { text: this.text, spans: this.spans }
  }
}

/**
 * The folded spellings of a title made of parts joined by blanks ("拉斯托瓦" + "Prism 800"): each
 * combination of one spelling per part, so a name typed whole and glued ("拉斯托瓦prism800",
 * "rastovaprism") is found as well as one typed in pieces.
 */
export function nameForms(parts: readonly NamePart[]): Form[] {
  let builders: Array<{ pieces: Array<(b: FormBuilder) => void> }> = [{ pieces: [] }]
  let offset = 0
  for (const part of parts) {
    const at = offset
    const span: Span = [at, at + part.shown.length]
    const spellings: Array<(b: FormBuilder) => void> = [
      (b) => b.addShown(part.shown, at),
      ...(part.aliases ?? []).map((alias) => (b: FormBuilder) => b.add(alias, span)),
    ]
    builders = builders.flatMap(({ pieces }) => spellings.map((spell) => ({ pieces: [...pieces, spell] })))
    offset += part.shown.length + 1
  }
  return builders.map(({ pieces }) => {
    const builder = new FormBuilder()
    for (const piece of pieces) piece(builder)
    return builder.build(false)
  })
}

/**
 * The pinyin of a title's Chinese characters, whole ("lasituowa") and as initials ("lstw"), each
 * syllable marking its own character; Latin words and figures stay as they are. A match starts at a
 * syllable or a word, so "tuowa" finds 拉斯托瓦 and "situ" does too, but "asi" does not.
 */
export function pinyinForms(title: string): Form[] {
  if (!HAN.test(title)) return []
  const whole = new FormBuilder()
  const initials = new FormBuilder()
  // Runs of Chinese characters go to the library whole, so a character read two ways gets the reading
  // its neighbours give it.
  for (const { text, at, han } of runsOf(title)) {
    if (!han) {
      whole.add(text, [at, at + text.length])
      initials.add(text, [at, at + text.length])
      continue
    }
    const syllables = pinyin(text, { toneType: 'none', type: 'array' })
    let offset = at
    ;[...text].forEach((char, i) => {
      const span: Span = [offset, offset + char.length]
      const syllable = syllables[i] ?? ''
      whole.add(syllable, span)
      initials.add(syllable.slice(0, 1), span)
      offset += char.length
    })
  }
  return [whole.build(true), initials.build(true)]
}

/** A title cut into runs of Chinese characters and blank-separated other words, with their offsets. */
function runsOf(title: string): Array<{ text: string; at: number; han: boolean }> {
  const runs: Array<{ text: string; at: number; han: boolean }> = []
  for (const match of title.matchAll(/(\p{Script=Han}+)|([^\s\p{Script=Han}]+)/gu))
    runs.push({ text: match[0], at: match.index, han: match[1] !== undefined })
  return runs
}

/** Where a folded term is found in a form: the parts of the title it covers, or undefined. */
export function findIn(form: Form, term: string): { spans: Span[]; at: number } | undefined {
  const at = form.starts
    ? form.starts.find((start) => form.text.startsWith(term, start))
    : ((index) => (index < 0 ? undefined : index))(form.text.indexOf(term))
  if (at === undefined) return undefined
  return { spans: mergeSpans(form.spans.slice(at, at + term.length)), at }
}

/** Spans put in order with overlapping and touching ones joined. */
export function mergeSpans(spans: readonly Span[]): Span[] {
  const inOrder = spans.every((span, i) => i === 0 || spans[i - 1][0] <= span[0])
  const sorted = inOrder ? spans : [...spans].sort((a, b) => a[0] - b[0] || a[1] - b[1])
  const merged: Array<[number, number]> = []
  for (const [start, end] of sorted) {
    const last = merged.at(-1)
    if (last && start <= last[1]) last[1] = Math.max(last[1], end)
    else merged.push([start, end])
  }
  return merged
}
