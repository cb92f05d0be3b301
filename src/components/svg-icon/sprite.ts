/**
 * Packaged icons drawn from one sprite in the page: each icon's markup becomes a <symbol> the first
 * time it is shown, and every copy on screen is a <use> of it. A picture file per icon would be a
 * document of its own for the browser to parse and paint, on every tap that shows one.
 */

export interface SpriteIcon {
  id: string
  viewBox: string
  /** The file's own size, which the icon keeps where no style sizes it. */
  width?: string
  height?: string
  /** The drawing inside the symbol. */
  body: string
}

const SVG_NS = 'http://www.w3.org/2000/svg'
const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/
const ATTRIBUTE = /([a-zA-Z:-]+)="([^"]*)"/g
/** Sizing and namespace belong to the <svg> that shows the icon; the rest (fill, stroke…) to its drawing. */
const ROOT_ONLY = new Set(['xmlns', 'width', 'height', 'viewBox'])

const known = new Map<string, SpriteIcon>()
let sprite: SVGSVGElement | undefined

function spriteElement(): SVGSVGElement {
  if (sprite?.isConnected) return sprite
  sprite = document.createElementNS(SVG_NS, 'svg')
  sprite.setAttribute('aria-hidden', 'true')
  // Not display:none: gradients and masks inside a hidden sprite would not paint through <use>.
  sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden'
  document.body.prepend(sprite)
  return sprite
}

/** Splits an SVG file's text into the symbol's viewBox and its drawing, root attributes kept on a group. */
export function symbolParts(markup: string): Omit<SpriteIcon, 'id'> {
  const root = ROOT.exec(markup)
  if (!root) throw new Error('not an SVG document')
  const own = new Map<string, string>()
  const kept: string[] = []
  for (const [, name, value] of root[1].matchAll(ATTRIBUTE)) {
    if (ROOT_ONLY.has(name)) own.set(name, value)
    else kept.push(`${name}="${value}"`)
  }
  return {
    viewBox: own.get('viewBox') ?? '',
    width: own.get('width'),
    height: own.get('height'),
    body: kept.length > 0 ? `<g ${kept.join(' ')}>${root[2]}</g>` : root[2],
  }
}

function knownIcon(markup: string): SpriteIcon {
  let icon = known.get(markup)
  if (!icon) {
    icon = { id: `icon-${known.size + 1}`, ...symbolParts(markup) }
    known.set(markup, icon)
  }
  return icon
}

const symbolMarkup = (icon: SpriteIcon) => `<symbol id="${icon.id}" viewBox="${icon.viewBox}">${icon.body}</symbol>`

/** The sprite symbol of a packaged icon, added to the page on its first use. */
export function spriteIcon(markup: string): SpriteIcon {
  const icon = knownIcon(markup)
  const host = spriteElement()
  if (!host.getElementById(icon.id)) host.insertAdjacentHTML('beforeend', symbolMarkup(icon))
  return icon
}

/**
 * Adds the symbols of icons about to be shown, all in one parse: each parse has a cost of its own
 * that would otherwise fall in the frame that first shows the icon.
 */
export function prepareIcons(markups: readonly string[]): void {
  const host = spriteElement()
  const missing = markups.map(knownIcon).filter((icon) => !host.getElementById(icon.id))
  if (missing.length > 0) host.insertAdjacentHTML('beforeend', [...new Set(missing)].map(symbolMarkup).join(''))
}
