import type { MarkedSpan } from '@wire/search'

/** A title cut into the parts the typed text matched and the parts between them. */
export interface TitlePiece {
  text: string
  marked: boolean
}

/** Spans out of order, overlapping or outside the title are taken as far as they make sense. */
export function markedPieces(title: string, spans: readonly MarkedSpan[] | undefined): TitlePiece[] {
  const pieces: TitlePiece[] = []
  let at = 0
  for (const [start, end] of [...(spans ?? [])].sort((a, b) => a[0] - b[0])) {
    const from = Math.max(at, Math.min(start, title.length))
    const to = Math.min(Math.max(end, from), title.length)
    if (from > at) pieces.push({ text: title.slice(at, from), marked: false })
    const last = pieces.at(-1)
    if (to > from && last?.marked && from === at) last.text += title.slice(from, to)
    else if (to > from) pieces.push({ text: title.slice(from, to), marked: true })
    at = Math.max(at, to)
  }
  if (at < title.length) pieces.push({ text: title.slice(at), marked: false })
  return pieces
}
