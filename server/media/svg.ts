/**
 * Deterministic pictures for the fictional catalogue. Each picture is a pure function of its inputs,
 * so a given address always serves the same bytes and can be cached for good.
 */

import { vehicle, type VehicleClass } from './vehicles'

const GOLDEN_ANGLE = 137.508
const FULL_TURN = 360

/** A hue spread evenly over neighbouring ids, so adjacent rows never share a colour. */
export function hueOf(id: number, salt = 0): number {
  return Math.round((id * GOLDEN_ANGLE + salt) % FULL_TURN)
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

/** Up to two capitals from a Latin name: "Aldora Corse" → "AC", "Brevik" → "BR". */
export function initialsOf(latin: string): string {
  const words = latin.split(/\s+/).filter((w) => w !== '')
  if (words.length >= 2) return (words[0][0] + words[1][0]).toUpperCase()
  return (words[0] ?? '?').slice(0, 2).toUpperCase()
}

export const FONT =
  "font-family=\"'Helvetica Neue',Arial,'PingFang SC','Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif\""

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** A square logo mark: a ring and the brand's initials. */
export function brandLogo(latin: string, hue: number): string {
  const SIZE = 200
  return svg(
    SIZE,
    SIZE,
    `<rect width="200" height="200" rx="36" fill="hsl(${hue},45%,94%)"/>` +
      `<circle cx="100" cy="100" r="72" fill="hsl(${hue},60%,42%)"/>` +
      `<circle cx="100" cy="100" r="60" fill="none" stroke="#fff" stroke-width="4" opacity=".7"/>` +
      `<text x="100" y="118" text-anchor="middle" font-size="54" font-weight="700" fill="#fff" ${FONT}>${escapeXml(initialsOf(latin))}</text>`,
  )
}

/** A 3:2 picture: the model's class of motorcycle on a tinted ground. The screens print the name beside it. */
export function modelPicture(kind: VehicleClass, hue: number): string {
  const WIDTH = 600
  const HEIGHT = 400
  const paint = {
    body: `hsl(${hue},65%,46%)`,
    dark: `hsl(${hue},25%,16%)`,
    metal: `hsl(${hue},8%,62%)`,
  }
  return svg(
    WIDTH,
    HEIGHT,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},50%,97%)"/>` +
      `<stop offset="1" stop-color="hsl(${hue},40%,86%)"/></linearGradient></defs>` +
      `<rect width="600" height="400" fill="url(#g)"/>` +
      `<rect y="330" width="600" height="70" fill="hsl(${hue},25%,78%)" opacity=".5"/>` +
      // The drawing is scaled about its middle so the motorcycle fills the frame at row size.
      `<g transform="translate(-66 -50) scale(1.22)">${vehicle(kind, paint)}</g>`,
  )
}

/**
 * A slide: a rider's road at dusk with a motorcycle of the promoted kind on it. The slide's caption is
 * printed under it by the screen, so the picture carries no text.
 */
export function slidePicture(kind: VehicleClass, hue: number): string {
  const [width, height] = BANNER_SIZES.slide
  const paint = { body: `hsl(${hue},70%,50%)`, dark: `hsl(${hue},30%,12%)`, metal: `hsl(${hue},10%,70%)` }
  const scale = 0.5
  return svg(
    width,
    height,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${(hue + 200) % FULL_TURN},55%,32%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 20) % FULL_TURN},80%,70%)"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
      `<circle cx="${width * 0.22}" cy="${height * 0.28}" r="${height * 0.16}" fill="hsl(${(hue + 40) % FULL_TURN},90%,85%)" opacity=".9"/>` +
      `<path d="M0 200 Q180 130 360 180 T750 160 V375 H0 Z" fill="hsl(${(hue + 200) % FULL_TURN},30%,26%)" opacity=".75"/>` +
      `<path d="M0 230 Q250 190 500 220 T750 210 V375 H0 Z" fill="hsl(${(hue + 200) % FULL_TURN},30%,16%)"/>` +
      `<path d="M0 250 H750 V375 H0 Z" fill="#222"/>` +
      `<path d="M40 262 H120 M200 262 H280 M360 262 H440 M520 262 H600 M680 262 H750" stroke="#f5f5f5" stroke-width="4" opacity=".6"/>` +
      // The caption is printed over the foot of the slide: the motorcycle rides above it.
      `<g transform="translate(420 ${254 - 300 * scale}) scale(${scale})">${vehicle(kind, paint)}</g>`,
  )
}

export type BannerShape = 'slide' | 'portrait' | 'strip'

const BANNER_SIZES: Readonly<Record<BannerShape, readonly [number, number]>> = {
  slide: [750, 375],
  portrait: [600, 800],
  strip: [750, 250],
}

/** A promotion picture: bands of colour and the promoted title, which no screen prints beside it. */
export function banner(title: string, hue: number, shape: BannerShape): string {
  const [width, height] = BANNER_SIZES[shape]
  const fontSize = Math.round(Math.min(width, height) / 9)
  const lines = wrap(title, Math.max(6, Math.floor((width * 0.8) / fontSize)))
  const firstLine = height / 2 - ((lines.length - 1) * fontSize * 1.3) / 2
  const text = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${Math.round(firstLine + i * fontSize * 1.3)}" text-anchor="middle" font-size="${fontSize}" ` +
        `font-weight="700" fill="#fff" ${FONT}>${escapeXml(line)}</text>`,
    )
    .join('')
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="hsl(${hue},60%,40%)"/>` +
      `<path d="M0 ${height} L${width * 0.55} 0 L${width} 0 L${width} ${height} Z" fill="hsl(${(hue + 30) % FULL_TURN},65%,50%)" opacity=".6"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) / 5}" fill="#fff" opacity=".12"/>` +
      text,
  )
}

/** An article picture: a road through hills under a tinted sky. */
export function articlePicture(hue: number): string {
  return svg(
    600,
    400,
    `<rect width="600" height="400" fill="hsl(${hue},55%,85%)"/>` +
      `<circle cx="470" cy="90" r="46" fill="hsl(${(hue + 40) % FULL_TURN},80%,70%)"/>` +
      `<path d="M0 260 Q150 170 300 240 T600 220 V400 H0 Z" fill="hsl(${hue},35%,55%)"/>` +
      `<path d="M0 320 Q200 250 400 300 T600 290 V400 H0 Z" fill="hsl(${hue},30%,40%)"/>` +
      `<path d="M260 400 Q300 320 330 290" stroke="#f4f4f4" stroke-width="26" fill="none"/>`,
  )
}

/** A round avatar with the person's first character. */
export function avatar(name: string, hue: number): string {
  const first = Array.from(name)[0] ?? '?'
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="hsl(${hue},50%,55%)"/>` +
      `<text x="60" y="78" text-anchor="middle" font-size="52" fill="#fff" ${FONT}>${escapeXml(first)}</text>`,
  )
}

/** Breaks at blanks where it can, inside a word only when the word alone is too long. */
function wrap(text: string, perLine: number): string[] {
  const MAX_LINES = 3
  const lines: string[] = []
  let line = ''
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`
    if (Array.from(candidate).length <= perLine) {
      line = candidate
      continue
    }
    if (line !== '') lines.push(line)
    let rest = Array.from(word)
    while (rest.length > perLine) {
      lines.push(rest.slice(0, perLine).join(''))
      rest = rest.slice(perLine)
    }
    line = rest.join('')
  }
  if (line !== '') lines.push(line)
  return lines.slice(0, MAX_LINES)
}

/** The ways a model's gallery shows its class drawing besides the model picture itself. */
export const GALLERY_VIEWS = ['other-side', 'second-paint', 'front-detail', 'rear-detail', 'on-road'] as const
export type GalleryView = (typeof GALLERY_VIEWS)[number]

/** A gallery view's canvas in user units: the road's is a slide's, the others the model picture's. */
export function galleryViewSize(view: GalleryView): readonly [width: number, height: number] {
  return view === 'on-road' ? BANNER_SIZES.slide : [600, 400]
}

/** Where the two detail views look, in the model picture's own units: 3:2 like the picture. */
const DETAIL_FRAMES: Readonly<Record<'front-detail' | 'rear-detail', string>> = {
  'front-detail': '300 120 300 200',
  'rear-detail': '20 120 300 200',
}
/** How far round the colour wheel the second paint sits from the model's own. */
const SECOND_PAINT_TURN = 150

/**
 * One gallery picture of a model: its drawing from the other side, in a second paint, a close look at
 * its front or its back, or out on the road. Each is the same drawing the model picture is, seen anew.
 */
export function galleryPicture(kind: VehicleClass, hue: number, view: GalleryView): string {
  const picture = modelPicture(kind, view === 'second-paint' ? (hue + SECOND_PAINT_TURN) % FULL_TURN : hue)
  if (view === 'second-paint') return picture
  if (view === 'on-road') return slidePicture(kind, hue)
  const inner = picture.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')
  if (view === 'other-side') return svg(600, 400, `<g transform="translate(600 0) scale(-1 1)">${inner}</g>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="${DETAIL_FRAMES[view]}">${inner}</svg>`
}
