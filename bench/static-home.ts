import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  endpoints,
  fixedPath,
  pictureAddress,
  pictureAttrs,
  popupPicture,
  type PromotedModel,
  type Slide,
  type TopRow,
} from '../wire'
import { rankPicture, type RankShape } from '../src/components/rank-row/rank-picture'

interface HomeData {
  slides: Slide[]
  brands: TopRow[]
  brandPeriod: string
  classes: { chexing: string; cxlist: TopRow[] }[]
  classPeriod: string
  popup: { title: string; photourl: string } | undefined
  strip: { heading: string; models: PromotedModel[] } | undefined
}

/** Where the fair page is served from: a file of the build, so the service serves it as it serves the app. */
const STATIC_HOME = join('bench', 'home.html')
const SLIDE_SIZE = [343, 172] as const
const BANNER_SIZE = [165, 80] as const
const STRIP_PICTURE_SIZE = [120, 80] as const
/** The home's two banners, as the app draws them. */
const BANNERS = ['banner-models', 'banner-brands'].map((name) => pictureAddress('home', name))

const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** An <img> with the attributes the app gives the same picture: the same widths asked for, the same box. */
function img(attrs: ReturnType<typeof pictureAttrs>, extra = ''): string {
  const optional = [attrs.srcset && `srcset="${escapeHtml(attrs.srcset)}"`, attrs.sizes && `sizes="${attrs.sizes}"`]
  const named = optional.filter(Boolean).join(' ')
  return `<img src="${escapeHtml(attrs.src)}" ${named} width="${attrs.width}" height="${attrs.height}" alt=""${extra}>`
}

async function read(base: string, path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(base + path)).json()) as Record<string, unknown>
}

/** The home's first screen as the service answers it today: its lists, its pop-up and its strip. */
export async function readHomeData(base: string): Promise<HomeData> {
  const [slides, brands, classes, popup, strip] = await Promise.all([
    read(base, '/main' + fixedPath(endpoints.homeSlides)),
    read(base, '/main' + fixedPath(endpoints.homeBrandTop)),
    read(base, '/main' + fixedPath(endpoints.homeClassTops)),
    read(base, '/aux' + fixedPath(endpoints.homePopup)),
    read(base, '/main' + fixedPath(endpoints.promotedStrip)),
  ])
  const popupPicture = typeof popup.photourl === 'string' && popup.photourl !== '' ? popup.photourl : undefined
  const stripModels = Array.isArray(strip.prolist) ? (strip.prolist as PromotedModel[]) : []
  return {
    slides: (slides.list as Slide[]) ?? [],
    brands: (brands.list as TopRow[]) ?? [],
    brandPeriod: String(brands.timestr ?? ''),
    classes: (classes.list as HomeData['classes']) ?? [],
    classPeriod: String(classes.timestr ?? ''),
    popup: popupPicture ? { title: String(popup.title ?? ''), photourl: popupPicture } : undefined,
    strip: stripModels.length > 0 ? { heading: String(strip.ggtitle ?? ''), models: stripModels } : undefined,
  }
}

function rows(list: TopRow[], shape: RankShape): string {
  return list
    .map(
      (row, i) =>
        `<li><b>${i + 1}</b>${img(rankPicture(row.photourl, shape), ' loading="lazy"')}<span>${escapeHtml(row.title)}</span><em>${escapeHtml(row.totalhits)}<small>关注度</small></em></li>`,
    )
    .join('')
}

/**
 * The service reads the build's file list when it starts, so the fair page must be there by then:
 * a placeholder, filled once the service can say what the home shows.
 */
export function reserveStaticHome(distDir: string): void {
  mkdirSync(join(distDir, 'bench'), { recursive: true })
  writeFileSync(join(distDir, STATIC_HOME), '<!doctype html><title>Corvana</title>')
}

/**
 * The home tab's first screen as hand-written HTML: the same lists, pop-up and strip, each picture
 * asked for at the widths the app asks for it. The floor for paint times.
 */
export function writeStaticHome(distDir: string, data: HomeData): string {
  const slide = data.slides[0]
  const [firstClass] = data.classes
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Corvana</title><style>
body{margin:0;background:#f8f8f8;font-family:sans-serif;color:#333}header{height:44px;background:#fff;display:flex;align-items:center;padding:0 16px}
header div{flex:1;height:32px;border-radius:16px;background:#f2f2f2}.slide{display:block;margin:12px 16px 0;width:calc(100% - 32px);height:auto;aspect-ratio:2/1;border-radius:12px}
.banners{display:flex;gap:13px;margin:12px 16px}.banners img{flex:1;width:0;height:auto}
h2{font-size:16px;margin:16px;display:flex;justify-content:space-between}h2 small{color:#999;font-weight:400}ul{list-style:none;margin:0;padding:0;background:#fff}
li{display:flex;align-items:center;gap:10px;padding:12px 16px;border-bottom:1px solid #f2f2f2}li b{width:28px;text-align:center;color:#999}
li span{flex:1}li em{font-style:normal;color:#f59a23;font-weight:700;display:flex;flex-direction:column;align-items:flex-end}li small{color:#999;font-weight:400}
.strip{position:fixed;left:0;right:0;bottom:0;background:#fff;padding:8px 16px;display:flex;gap:8px;overflow:hidden}
.popup{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)}.popup img{width:66%;height:auto;border-radius:16px}
</style></head><body><header><div></div></header>
${slide ? img(pictureAttrs(slide.photourl, ...SLIDE_SIZE), ' class="slide"') : ''}
<div class="banners">${BANNERS.map((address) => img(pictureAttrs(address, ...BANNER_SIZE))).join('')}</div>
<h2>品牌月榜<small>${escapeHtml(data.brandPeriod)}</small></h2><ul>${rows(data.brands, 'brand')}</ul>
${firstClass ? `<h2>${escapeHtml(firstClass.chexing)}月榜<small>${escapeHtml(data.classPeriod)}</small></h2><ul>${rows(firstClass.cxlist ?? [], 'model')}</ul>` : ''}
${data.strip ? `<div class="strip"><b>${escapeHtml(data.strip.heading)}</b>${data.strip.models.map((model) => img(pictureAttrs(model.photourl, ...STRIP_PICTURE_SIZE))).join('')}</div>` : ''}
${data.popup ? `<div class="popup">${img(popupPicture(data.popup.photourl), ' fetchpriority="high"')}</div>` : ''}
</body></html>`
  writeFileSync(join(distDir, STATIC_HOME), html)
  return '/' + STATIC_HOME
}
