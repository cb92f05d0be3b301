import DOMPurify from 'dompurify'

/**
 * Article bodies come from the service's editors, so they are untrusted: after the app's own cleaning
 * they pass through DOMPurify, which keeps text, pictures, links, tables, classes and inline styles
 * and drops scripts, frames, event handlers and script addresses. Style sheets and form controls go
 * too: an article may style its own blocks, never restyle or overlay the app.
 */
const POLICY = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
}

export function sanitizeArticleBody(html: string): string {
  return DOMPurify.sanitize(html, POLICY)
}
