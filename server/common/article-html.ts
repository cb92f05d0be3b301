import sanitizeHtml from 'sanitize-html'
import {
  ARTICLE_ATTRIBUTES,
  ARTICLE_TAGS,
  FOREIGN_LINK_REL,
  FOREIGN_LINK_TARGET,
  isForeignAddress,
  keptStyle,
  LINK_SCHEMES,
  PICTURE_SCHEMES,
} from '../../wire/article-html'

/** A tag's attributes with its style cut down to the allowed declarations, or dropped when none is left. */
function withKeptStyle(attribs: sanitizeHtml.Attributes): sanitizeHtml.Attributes {
  if (attribs.style === undefined) return attribs
  const kept = keptStyle(attribs.style)
  return Object.fromEntries(
    Object.entries(attribs)
      .map(([name, value]) => [name, name === 'style' ? kept : value])
      .filter(([name, value]) => name !== 'style' || value !== ''),
  ) as sanitizeHtml.Attributes
}

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...ARTICLE_TAGS],
  allowedAttributes: ARTICLE_ATTRIBUTES as Record<string, string[]>,
  allowedSchemes: [...LINK_SCHEMES],
  allowedSchemesByTag: { img: [...PICTURE_SCHEMES] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: true,
  // What is dropped goes with its content where the content is code or a page of its own.
  disallowedTagsMode: 'discard',
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'template'],
  transformTags: {
    '*': (tagName, attribs) => ({ tagName, attribs: withKeptStyle(attribs) }),
    // A link to another site opens away from the app and takes nothing of it along.
    a: (tagName, attribs) => {
      const { target: _target, rel: _rel, ...rest } = withKeptStyle(attribs)
      const foreign = rest.href !== undefined && isForeignAddress(rest.href)
      return {
        tagName,
        attribs: foreign ? { ...rest, rel: FOREIGN_LINK_REL, target: FOREIGN_LINK_TARGET } : rest,
      }
    },
  },
}

/**
 * An article body cleaned to what articles may hold (wire/article-html): the form it is stored and sent
 * in. Cleaning a clean body gives it back unchanged.
 */
export function cleanArticleHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS)
}
