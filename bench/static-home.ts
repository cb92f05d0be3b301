import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

interface Row {
  id: number
  title: string
  photourl: string
  totalhits?: number
}
interface HomeData {
  slides: Row[]
  brands: Row[]
  brandPeriod: string
  classes: { chexing: string; cxlist: Row[] }[]
  classPeriod: string
}

const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

async function read(base: string, path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(base + path)).json()) as Record<string, unknown>
}

export async function readHomeData(base: string): Promise<HomeData> {
  const [slides, brands, classes] = await Promise.all([
    read(base, '/main/index.shtml'),
    read(base, '/main/index.shtml?method=indexbrand'),
    read(base, '/main/index.shtml?method=getindexlist'),
  ])
  return {
    slides: (slides.list as Row[]) ?? [],
    brands: (brands.list as Row[]) ?? [],
    brandPeriod: String(brands.timestr ?? ''),
    classes: (classes.list as HomeData['classes']) ?? [],
    classPeriod: String(classes.timestr ?? ''),
  }
}

function rows(list: Row[], square: boolean): string {
  return list
    .map(
      (row, i) =>
        `<li><b>${i + 1}</b><img src="${escapeHtml(row.photourl)}" width="${square ? 48 : 84}" height="${square ? 48 : 56}" alt=""><span>${escapeHtml(row.title)}</span><em>${escapeHtml(row.totalhits)}<small>关注度</small></em></li>`,
    )
    .join('')
}

/** The home tab's first screen as hand-written HTML with the same lists and pictures: the floor for paint times. */
export function writeStaticHome(distDir: string, data: HomeData): string {
  const slide = data.slides[0]
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Corvana</title><style>
body{margin:0;background:#f8f8f8;font-family:sans-serif;color:#333}header{height:44px;background:#fff;display:flex;align-items:center;padding:0 16px}
header div{flex:1;height:32px;border-radius:16px;background:#f2f2f2}.slide{display:block;width:100%;height:auto;aspect-ratio:2/1}
h2{font-size:16px;margin:16px;display:flex;justify-content:space-between}h2 small{color:#999;font-weight:400}ul{list-style:none;margin:0;padding:0;background:#fff}
li{display:flex;align-items:center;gap:10px;padding:12px 16px;border-bottom:1px solid #f2f2f2}li b{width:28px;text-align:center;color:#999}
li span{flex:1}li em{font-style:normal;color:#f59a23;font-weight:700;display:flex;flex-direction:column;align-items:flex-end}li small{color:#999;font-weight:400}
</style></head><body><header><div></div></header>
${slide ? `<img class="slide" src="${escapeHtml(slide.photourl)}" width="375" height="188" alt="">` : ''}
<h2>品牌月榜<small>${escapeHtml(data.brandPeriod)}</small></h2><ul>${rows(data.brands, true)}</ul>
${data.classes.map((block) => `<h2>${escapeHtml(block.chexing)}月榜<small>${escapeHtml(data.classPeriod)}</small></h2><ul>${rows(block.cxlist ?? [], false)}</ul>`).join('')}
</body></html>`
  mkdirSync(join(distDir, 'bench'), { recursive: true })
  writeFileSync(join(distDir, 'bench', 'home.html'), html)
  return '/bench/home.html'
}
