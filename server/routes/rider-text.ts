/**
 * What a stored rider text may not carry, because other riders (and operators) are shown it: control
 * characters, which terminals and some widgets act on; surrogate halves without their partner, which
 * are not text at all and break every encoder after us; and the bidirectional embeddings, overrides and
 * isolates, which make a text read differently from the characters it holds.
 */
const CONTROL = /\p{Cc}/u
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\n\r\t]/u
const LONE_SURROGATE = /\p{Cs}/u
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u

export type TextShape = 'one-line' | 'multi-line'

/** Whether a text holds a character a reader would not see as typed; line breaks are allowed in multi-line texts. */
export function hasUnshowableCharacters(text: string, shape: TextShape): boolean {
  const control = shape === 'multi-line' ? CONTROL_BUT_LINE_BREAKS : CONTROL
  return control.test(text) || LONE_SURROGATE.test(text) || BIDI_CONTROL.test(text)
}
