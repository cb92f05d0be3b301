/**
 * The article body as the service sends it carries the desktop site's inline styles and classes; the
 * reader strips them from its text tags and gives those tags the app's own classes, so every article
 * reads in one typography. Pure text replacements, applied once and in this order.
 */

/** The tags whose look the app takes over, in the order they are cleaned. */
const CLEANED_TAGS = ['p', 'span', 'table', 'h1'] as const

/** What a bare tag becomes: paragraphs get the paragraph class too. */
const APP_TAG: Readonly<Record<(typeof CLEANED_TAGS)[number], string>> = {
  p: '<p  class="text _p">',
  span: '<span class="text">',
  table: '<table class="text">',
  h1: '<h1 class="text">',
}

/**
 * The characters an attribute run before `style` or `class` may hold. Anything else (a hyphen, "#",
 * a comma, a non-ASCII letter) stops the run, so a replacement never reaches past one tag and leaves
 * such a tag as it was.
 */
const RUN = '[ \\w"=/.:;]'

/**
 * The run must begin with a space: without it "<pre style=…>" or "<param …>" would pass as "<p" with
 * a run of letters and be cut down to "<p>", breaking the markup.
 */
function attributeRemover(tag: string, attribute: 'style' | 'class', value: string): RegExp {
  return new RegExp(`(<${tag}) ${RUN}*${attribute}="${value}"`, 'gi')
}

/**
 * A style's value is any non-empty text. A class is taken out only when its names are made of the
 * run's own characters: a name with a hyphen is the site's own markup of that block, and such a tag
 * keeps both its class and the style after it.
 */
const STYLE_VALUE = '[^"]+'
const CLASS_VALUE = '[ \\w=/.:;]+'

/** Full-width pictures with 30rpx (4vw of the phone's width) above and below, centred. */
export const PICTURE_STYLE = 'width:100%;height:auto;display:block;margin:4vw auto;'

export function cleanArticleBody(html: string): string {
  let body = html
  for (const tag of CLEANED_TAGS) {
    body = body.replace(attributeRemover(tag, 'style', STYLE_VALUE), '$1')
    body = body.replace(attributeRemover(tag, 'class', CLASS_VALUE), '$1')
    body = body.replace(new RegExp(`<${tag}>`, 'gi'), APP_TAG[tag])
  }
  return body.replaceAll('<img', `<img style="${PICTURE_STYLE}"`)
}
