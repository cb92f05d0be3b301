/**
 * What an article body may hold. The service cleans every body to it when an article is written or
 * imported, and the reader cleans what it is sent to it again, so a body that reached the database by
 * another way still cannot restyle, overlay or script the app.
 */

/** Text, headings, lists, quotes, tables, pictures and links: what an editor writes in an article. */
export const ARTICLE_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'section',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'figure',
  'figcaption',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'img',
] as const

/** Attributes every allowed tag may carry. */
const SHARED_ATTRIBUTES = ['class', 'style', 'title', 'align'] as const

/** Attributes of one tag beyond the shared ones. */
export const ARTICLE_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  '*': SHARED_ATTRIBUTES,
  a: ['href', 'target', 'rel'],
  img: ['src', 'alt', 'width', 'height'],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  th: ['colspan', 'rowspan', 'width'],
  td: ['colspan', 'rowspan', 'width'],
  ol: ['start'],
}

/** Every attribute any tag may carry, for a sanitiser that lists attributes without their tags. */
export const ARTICLE_ATTRIBUTE_NAMES: readonly string[] = [...new Set(Object.values(ARTICLE_ATTRIBUTES).flat())]

/** Where a link may lead: pages, and a call or a mail that the reader leaves to the phone. */
export const LINK_SCHEMES = ['http', 'https', 'tel', 'mailto'] as const
/** Where a picture may come from. */
export const PICTURE_SCHEMES = ['http', 'https'] as const

/** True for an address without a scheme (a path) or with one of `schemes`. */
export function hasSchemeOf(address: string, schemes: readonly string[]): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address.replace(/[\t\n\r]/g, '').trim())
  return scheme === null || schemes.includes(scheme[1].toLowerCase())
}

/** How a link to another site is marked: it carries no opener, no referrer and no endorsement. */
export const FOREIGN_LINK_REL = 'noopener noreferrer nofollow'
export const FOREIGN_LINK_TARGET = '_blank'

/**
 * True for an address that names a host of its own ("https://…", "//…"): another site than the app,
 * wherever the app is served from. Paths on the app's own origin and "tel:"/"mailto:" are not.
 */
export function isForeignAddress(address: string): boolean {
  // As a browser reads it: tabs and line breaks anywhere, and control characters and blanks in front, do not count.
  const read = address.replace(/[\t\n\r]/g, '')
  const start = [...read].findIndex((character) => character > ' ')
  return start !== -1 && /^(?:https?:|[\\/]{2})/i.test(read.slice(start))
}

/** A length without a sign: a block may be sized and spaced, never pulled over what comes before it. */
const LENGTH = '(?:\\d+(?:\\.\\d+)?(?:px|em|rem|%|pt|vw)?|auto)'
const LENGTHS = `${LENGTH}(?:\\s+${LENGTH}){0,3}`
const COLOUR =
  '(?:#[0-9a-f]{3,8}|rgba?\\(\\s*\\d{1,3}%?(?:\\s*,\\s*\\d{1,3}%?){2}(?:\\s*,\\s*(?:0|1|0?\\.\\d+))?\\s*\\)|[a-z]{3,20})'

const exactly = (pattern: string) => new RegExp(`^${pattern}$`, 'i')

/**
 * The inline style properties an article may set, each with the values it may take. Nothing places a
 * block (no `position`, `z-index`, `float`, `transform`), loads anything (no `url(…)`) or computes
 * (no `expression`, `var`, `calc`): a body can colour and space its own text, not cover the app.
 */
export const ARTICLE_STYLES: Readonly<Record<string, RegExp>> = {
  color: exactly(COLOUR),
  'background-color': exactly(COLOUR),
  'font-size': exactly(LENGTH),
  'font-weight': exactly('(?:normal|bold|bolder|lighter|[1-9]00)'),
  'font-style': exactly('(?:normal|italic)'),
  'text-align': exactly('(?:left|right|center|justify|start|end)'),
  'text-indent': exactly(LENGTH),
  'text-decoration': exactly('(?:none|underline|line-through|overline)'),
  'line-height': exactly(LENGTH),
  'letter-spacing': exactly(LENGTH),
  'vertical-align': exactly('(?:top|middle|bottom|baseline)'),
  width: exactly(LENGTH),
  'max-width': exactly(LENGTH),
  height: exactly(LENGTH),
  margin: exactly(LENGTHS),
  'margin-top': exactly(LENGTH),
  'margin-bottom': exactly(LENGTH),
  'margin-left': exactly(LENGTH),
  'margin-right': exactly(LENGTH),
  padding: exactly(LENGTHS),
  'border-collapse': exactly('(?:collapse|separate)'),
  display: exactly('(?:block|inline|inline-block)'),
}

/**
 * The declarations of an inline style that the allow-list keeps, in their order, as
 * "property:value;property:value"; empty when none is kept. A declaration is kept whole or not at all: anything
 * that is not a plain allowed value (a comment, an escape, `!important`, a function) drops it.
 */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon === -1) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (Object.hasOwn(ARTICLE_STYLES, property) && ARTICLE_STYLES[property].test(value))
      kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}
