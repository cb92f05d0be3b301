import { FONT, svg } from './svg'

/**
 * The home tab's fixed pictures on the picture host: the two banners into the ranking tab and the
 * first-run guide. They carry no record, so they are drawn from their file name alone.
 */

const ACCENT = '#f59a23'
const INK = '#333'

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${content}</text>`
}

/** Rising bars, the sign of a ranking. */
function bars(x: number, y: number, fill: string): string {
  return [0, 1, 2]
    .map((i) => {
      const height = [34, 58, 46][i]
      return `<rect x="${x + i * 26}" y="${y - height}" width="18" height="${height}" rx="4" fill="${fill}" opacity="${0.55 + i * 0.2}"/>`
    })
    .join('')
}

function rankingBanner(title: string, caption: string, from: string, to: string): string {
  return svg(
    330,
    160,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="330" height="160" rx="16" fill="url(#g)"/>` +
      `<circle cx="290" cy="24" r="54" fill="#fff" opacity=".12"/>` +
      text(24, 62, 30, '#fff', title, 'font-weight="700"') +
      text(24, 100, 18, '#fff', caption, 'opacity=".85"') +
      `<rect x="24" y="116" width="76" height="26" rx="13" fill="#fff" opacity=".95"/>` +
      text(62, 134, 14, to, '查看榜单', 'text-anchor="middle" font-weight="600"') +
      bars(226, 140, '#fff'),
  )
}

/** Step one of the guide: a full-screen welcome naming what the app does. */
function welcome(): string {
  const feature = (y: number, title: string, caption: string, icon: string) =>
    `<rect x="60" y="${y}" width="630" height="150" rx="24" fill="#fff"/>` +
    `<circle cx="140" cy="${y + 75}" r="44" fill="${ACCENT}" opacity=".15"/>${icon}` +
    text(210, y + 66, 34, INK, title, 'font-weight="700"') +
    text(210, y + 112, 26, '#888', caption)
  const magnifier = (y: number) =>
    `<circle cx="134" cy="${y + 69}" r="18" fill="none" stroke="${ACCENT}" stroke-width="6"/><path d="M147 ${y + 82} L162 ${y + 97}" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round"/>`
  const trophy = (y: number) => bars(108, y + 100, ACCENT)
  const heart = (y: number) =>
    `<path d="M140 ${y + 100} L116 ${y + 76} A14 14 0 0 1 140 ${y + 58} A14 14 0 0 1 164 ${y + 76} Z" fill="${ACCENT}"/>`
  return svg(
    750,
    1624,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4e5"/><stop offset="1" stop-color="#f8f8f8"/></linearGradient></defs>` +
      `<rect width="750" height="1624" fill="url(#sky)"/>` +
      `<circle cx="640" cy="180" r="160" fill="${ACCENT}" opacity=".10"/>` +
      text(375, 330, 60, INK, '欢迎来到 Corvana', 'text-anchor="middle" font-weight="700"') +
      text(375, 400, 30, '#888', '摩托车关注度排行与车型资料', 'text-anchor="middle"') +
      feature(520, '搜索品牌和车型', '中文名、英文名都能找到', magnifier(520)) +
      feature(710, '关注度排行', '车型榜、品牌榜，按月更新', trophy(710)) +
      feature(900, '车主点评', '真实车主的评分与口碑', heart(900)) +
      `<rect x="215" y="1300" width="320" height="96" rx="48" fill="${ACCENT}"/>` +
      text(375, 1360, 34, '#fff', '点击继续', 'text-anchor="middle" font-weight="600"'),
  )
}

/** Step two: a pointer drawn to sit over the search box; the guide makes it tap in place. */
function pointer(): string {
  return svg(
    240,
    240,
    `<circle cx="90" cy="70" r="30" fill="none" stroke="#fff" stroke-width="5" opacity=".6"/>` +
      `<g><path d="M80 70 L80 150 L60 134 Q46 124 40 140 L86 206 L176 206 L190 140 Q192 118 170 118 L120 112 L120 70 Q120 50 100 50 Q80 50 80 70 Z" ` +
      `fill="#fff" stroke="${ACCENT}" stroke-width="6" stroke-linejoin="round"/></g>`,
  )
}

/** Step two, across the bottom: what the three tabs hold. */
function tabsExplained(): string {
  const tab = (x: number, title: string, caption: string) =>
    text(x, 90, 30, '#fff', title, 'text-anchor="middle" font-weight="700"') +
    text(x, 136, 22, '#fff', caption, 'text-anchor="middle" opacity=".8"')
  return svg(
    750,
    220,
    `<path d="M0 0 H750 V220 H0 Z" fill="none"/>` +
      `<path d="M125 170 V200 M375 170 V200 M625 170 V200" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 10"/>` +
      tab(125, '首页', '热门榜单速览') +
      tab(375, 'Corvana', '完整排行榜') +
      tab(625, '我的', '爱车与消息'),
  )
}

const PICTURES: Readonly<Record<string, () => string>> = {
  'banner-models': () => rankingBanner('车型榜', '关注度实时排名', '#ffb347', '#f0871a'),
  'banner-brands': () => rankingBanner('品牌榜', '总榜·年榜·月榜', '#5c6f8f', '#34425c'),
  'guide-welcome': welcome,
  'guide-pointer': pointer,
  'guide-tabs': tabsExplained,
}

export const HOME_PICTURE_NAMES = Object.keys(PICTURES)

export function homePicture(name: string): string | undefined {
  return Object.hasOwn(PICTURES, name) ? PICTURES[name]() : undefined
}
