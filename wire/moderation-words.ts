/**
 * The operators' word list, as the service matches a review against it and the console marks the words
 * found. Matching ignores case; a word is any text, so it is found inside longer words too, as Chinese
 * words are written without spaces.
 */

export const MODERATION_WORD_MAX_LENGTH = 20

/** A word as it is kept and matched: without blanks around it, in small letters. */
export const normalWord = (word: string): string => word.trim().toLowerCase()

/** The words of the list the text contains, each once, in the list's order. */
export function matchedWords(text: string, words: readonly string[]): string[] {
  const lower = text.toLowerCase()
  return [...new Set(words.map(normalWord))].filter((word) => word !== '' && lower.includes(word))
}

export interface MarkedPart {
  text: string
  marked: boolean
}

/** The text cut into parts, the parts that are one of the words marked; overlapping words mark as one. */
export function markWords(text: string, words: readonly string[]): MarkedPart[] {
  const lower = text.toLowerCase()
  // A letter whose small form is longer or shorter would shift every position after it: mark nothing then.
  if (lower.length !== text.length) return [{ text, marked: false }]
  const marked = new Array<boolean>(text.length).fill(false)
  for (const word of matchedWords(text, words)) {
    for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + 1)) {
      marked.fill(true, at, at + word.length)
    }
  }
  const parts: MarkedPart[] = []
  for (let at = 0; at < text.length; at++) {
    const last = parts.at(-1)
    if (last && last.marked === marked[at]) last.text += text[at]
    else parts.push({ text: text[at], marked: marked[at] })
  }
  return parts
}
