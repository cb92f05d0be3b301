import DOMPurify from 'dompurify'
import {
  ARTICLE_ATTRIBUTE_NAMES,
  ARTICLE_TAGS,
  FOREIGN_LINK_REL,
  FOREIGN_LINK_TARGET,
  hasSchemeOf,
  isForeignAddress,
  keptStyle,
  LINK_SCHEMES,
  PICTURE_SCHEMES,
} from '@wire/article-html'

/**
 * Article bodies come from the service's editors, so they are untrusted even though the service cleans
 * them when they are written: after the app's own cleaning they pass through DOMPurify to the same
 * allow-list the service uses (wire/article-html). Text, pictures, links and tables stay; scripts,
 * frames, forms, style sheets, event handlers and script addresses go; inline styles keep only the
 * declarations that colour and space a block, so an article never restyles or overlays the app; a link
 * to another site is marked to open away from the app, taking nothing of it along.
 */
const POLICY = {
  ALLOWED_TAGS: [...ARTICLE_TAGS],
  ALLOWED_ATTR: [...ARTICLE_ATTRIBUTE_NAMES],
  ALLOWED_URI_REGEXP: new RegExp(`^(?:(?:${LINK_SCHEMES.join('|')}):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))`, 'i'),
}

const purifier = DOMPurify()

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = keptStyle(data.attrValue)
  if (data.attrValue === '') data.keepAttr = false
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    const source = node.getAttribute('src')
    if (source !== null && !hasSchemeOf(source, PICTURE_SCHEMES)) node.removeAttribute('src')
  }
  if (node.tagName !== 'A') return
  node.removeAttribute('target')
  node.removeAttribute('rel')
  const address = node.getAttribute('href')
  if (address !== null && isForeignAddress(address)) {
    node.setAttribute('rel', FOREIGN_LINK_REL)
    node.setAttribute('target', FOREIGN_LINK_TARGET)
  }
})

export function sanitizeArticleBody(html: string): string {
  return purifier.sanitize(html, POLICY)
}
