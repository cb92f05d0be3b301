/** What a tap on a link inside an article leads to. */
export type LinkAction =
  { kind: 'ignore' } | { kind: 'article'; id: string; title: string } | { kind: 'outside'; address: string }

/**
 * The rules for a tapped link: plain "http:" is read as "https:"; a scheme without an "s" (tel:,
 * mailto:) is not followed; an address on the own site whose last segment names a file opens that
 * article in a new reader; everything else is an outside link the app offers to copy.
 */
export function linkAction(address: string, text: string, ownSiteLabel: string): LinkAction {
  const secured = address.replace('http:', 'https:')
  const colon = secured.indexOf(':')
  const scheme = colon === -1 ? secured : secured.slice(0, colon)
  if (!scheme.includes('s')) return { kind: 'ignore' }
  if (secured.split('.')[1] === ownSiteLabel) {
    const file = fileName(secured)
    if (file !== undefined) return { kind: 'article', id: file, title: text }
  }
  return { kind: 'outside', address: secured }
}

/** The last path segment up to its last "."; a segment without "." names no file. */
function fileName(address: string): string | undefined {
  const segment = address.slice(address.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  return dot === -1 ? undefined : segment.slice(0, dot)
}
