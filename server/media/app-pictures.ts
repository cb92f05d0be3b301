import { FONT, svg } from './svg'

/**
 * The app's own pictures: its icon, the two full-screen guide pictures and the two help-page step
 * pictures (a phone's screen with the control to tap ringed in the accent colour).
 */
const ACCENT = '#f59a23'
const PHONE_WIDTH = 750
const PHONE_HEIGHT = 1500
const STEP_WIDTH = 600
const STEP_HEIGHT = 720

function label(x: number, y: number, size: number, text: string, fill = '#333', weight = 400): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-size="${size}" font-weight="${weight}" fill="${fill}" ${FONT}>${text}</text>`
}

/** A motorcycle in two wheels and a frame line, drawn at (x, y) scaled by `s`. */
function motorcycle(x: number, y: number, s: number, colour: string): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="40" cy="80" r="34"/><circle cx="200" cy="80" r="34"/>` +
    `<path d="M40 80 L95 30 H150 L200 80 M95 30 L120 80 H150 L175 20 H200"/></g>`
  )
}

function icon(): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="44" fill="${ACCENT}"/>` +
      `<circle cx="100" cy="100" r="70" fill="#fff" opacity=".16"/>` +
      motorcycle(40, 62, 0.5, '#fff') +
      label(100, 170, 26, 'Corvana', '#fff', 700),
  )
}

function guide(title: string, lines: readonly [string, string], bars: readonly number[]): string {
  const chart = bars
    .map(
      (h, i) =>
        `<rect x="${190 + i * 80}" y="${860 - h}" width="48" height="${h}" rx="10" fill="${i === bars.length - 1 ? ACCENT : '#ffd8a6'}"/>`,
    )
    .join('')
  return svg(
    PHONE_WIDTH,
    PHONE_HEIGHT,
    `<rect width="750" height="1500" fill="#fff8ee"/>` +
      `<circle cx="640" cy="140" r="220" fill="${ACCENT}" opacity=".12"/>` +
      `<circle cx="90" cy="1380" r="260" fill="${ACCENT}" opacity=".08"/>` +
      motorcycle(255, 360, 1, ACCENT) +
      chart +
      label(375, 1010, 56, title, '#222', 700) +
      label(375, 1090, 32, lines[0], '#666') +
      label(375, 1140, 32, lines[1], '#666') +
      `<rect x="255" y="1260" width="240" height="80" rx="40" fill="${ACCENT}"/>` +
      label(375, 1312, 32, '点击继续', '#fff', 600),
  )
}

/** A phone's screen with the app's title bar; `detail` draws what the step shows on it. */
function phone(detail: string): string {
  return svg(
    STEP_WIDTH,
    STEP_HEIGHT,
    `<rect width="600" height="720" fill="#f2f2f2"/>` +
      `<rect x="120" y="30" width="360" height="660" rx="40" fill="#222"/>` +
      `<rect x="136" y="60" width="328" height="604" rx="16" fill="#fff"/>` +
      `<rect x="136" y="60" width="328" height="56" fill="#fafafa"/>` +
      label(300, 96, 20, 'Corvana', '#333', 600) +
      `<rect x="392" y="74" width="60" height="28" rx="14" fill="#fff" stroke="#ddd" stroke-width="2"/>` +
      label(422, 95, 20, '···', '#333', 700) +
      `<rect x="156" y="140" width="288" height="120" rx="10" fill="#ffe3bf"/>` +
      `<rect x="156" y="280" width="180" height="16" rx="8" fill="#eee"/><rect x="156" y="310" width="240" height="16" rx="8" fill="#eee"/>` +
      `<rect x="156" y="340" width="210" height="16" rx="8" fill="#eee"/>` +
      detail,
  )
}

const DRAWINGS: Readonly<Record<string, () => string>> = {
  icon,
  'guide-1': () => guide('关注度榜单', ['文章点击、评论与分享', '实时汇成每款车的关注度'], [120, 200, 160, 260]),
  'guide-2': () => guide('车主评价', ['认证爱车，写下真实体验', '和车友一起选好车'], [180, 140, 220, 300]),
  'help-1': () => phone(`<circle cx="422" cy="88" r="30" fill="none" stroke="${ACCENT}" stroke-width="5"/>`),
  'help-2': () =>
    phone(
      `<rect x="136" y="60" width="328" height="604" rx="16" fill="#000" opacity=".35"/>` +
        `<rect x="136" y="470" width="328" height="194" rx="16" fill="#fff"/>` +
        `<rect x="166" y="500" width="56" height="56" rx="14" fill="#eee"/>` +
        `<rect x="250" y="500" width="56" height="56" rx="14" fill="#ffe3bf"/>` +
        `<rect x="334" y="500" width="56" height="56" rx="14" fill="#eee"/>` +
        label(278, 590, 16, '添加到桌面', '#333') +
        `<rect x="236" y="488" width="84" height="116" rx="14" fill="none" stroke="${ACCENT}" stroke-width="5"/>`,
    ),
}

/** The names of the app's pictures (APP_PICTURES holds their addresses). */
export const APP_PICTURE_NAMES = Object.keys(DRAWINGS)

/** The app picture of one name, or undefined. */
export function appPicture(name: string): string | undefined {
  return Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name]() : undefined
}
