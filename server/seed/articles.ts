import { Prng } from './prng'
import { pictureWidth } from '../../wire'
import { mediaUrl } from '../media/urls'

/** An article's pictures are drawn across the reader's width: this width is sharp on every phone. */
const ARTICLE_PICTURE_WIDTH = 1280

/**
 * Article bodies as the desktop site's editors write them: paragraphs with inline styles and classes,
 * headings, a data table, pictures, links to other articles of the own site, to a section of it, to
 * an outside site and a telephone link. The reader cleans and sanitises whatever arrives, so the seed
 * deliberately carries all of these.
 */

/** The own site's address; its second label is the client's `ownSiteLabel`. */
export const OWN_SITE = 'https://www.corvana.example'
export const OUTSIDE_SITE = 'https://www.ridesafe.example.org'
const HOTLINE = 'tel:4008001234'

export interface ArticleBodyInput {
  id: number
  title: string
  /** Another article of the catalogue, linked as further reading. */
  related: { id: number; title: string }
  /** Six short phrases about the ride, in order of use. */
  phrases: readonly string[]
}

const ROUTES = ['城区通勤', '绕城快速路', '盘山公路', '郊县国道']
const WEATHERS = ['晴朗', '多云', '微风', '小雨过后']
const TEMPERATURE = { min: 12, max: 31 }
const DISTANCE_KM = { min: 80, max: 420 }
const FUEL = { min: 22, max: 48 }
const TOP_SPEED = { min: 98, max: 186 }
const ARTICLE_SALT = 7919

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export function articleBody({ id, title, related, phrases }: ArticleBodyInput): string {
  const rng = new Prng(id * ARTICLE_SALT)
  const route = rng.pick(ROUTES)
  const distance = rng.int(DISTANCE_KM.min, DISTANCE_KM.max)
  const fuel = (rng.int(FUEL.min, FUEL.max) / 10).toFixed(1)
  const speed = rng.int(TOP_SPEED.min, TOP_SPEED.max)
  const temperature = rng.int(TEMPERATURE.min, TEMPERATURE.max)
  return [
    `<p style="text-indent:2em;">${escapeHtml(title)}：这是一篇由编辑部整理的试驾文章。</p>`,
    `<p class="lead" style="color:#333333;font-size:15px;">试驾当天${rng.pick(WEATHERS)}，气温${temperature}℃，我们从${route}出发，` +
      `车辆给人的第一印象是${phrases[0]}，${phrases[1]}。</p>`,
    `<p style="text-align:center;"><img src="${pictureWidth(mediaUrl.article(id, 1), ARTICLE_PICTURE_WIDTH)}" alt="图1" width="640" height="400"></p>`,
    `<h1 style="font-size:20px;color:#222;">骑行感受</h1>`,
    `<p>在连续弯道中，车身姿态稳定，<span style="color:#f59a23;font-weight:bold;">${phrases[2]}</span>；` +
      `回到城市道路，${phrases[3]}。&nbsp;整体而言，${phrases[4]}。</p>`,
    `<p class="article-note" style="color:#707070;font-size:13px;">注：试驾车辆由厂家提供，测试数据仅代表当天路况。</p>`,
    `<h1 class="section-title">实测数据</h1>`,
    `<table border="1" cellpadding="4" style="width:600px;border-collapse:collapse;">`,
    `<tbody><tr><td>项目</td><td>数据</td></tr>`,
    `<tr><td>试驾里程</td><td>${distance} km</td></tr>`,
    `<tr><td>百公里油耗</td><td>${fuel} L</td></tr>`,
    `<tr><td>实测极速</td><td>${speed} km/h</td></tr></tbody></table>`,
    `<p><img src="${pictureWidth(mediaUrl.article(id, 2), ARTICLE_PICTURE_WIDTH)}" style="width:640px;" alt="图2"></p>`,
    `<p><span style="color:#666;">小结：${phrases[5]}，适合日常通勤与周末出游。</span></p>`,
    `<p>相关阅读：<a href="${OWN_SITE}/news/${related.id}.html">${escapeHtml(related.title)}</a></p>`,
    `<p>更多资讯请访问<a href="${OWN_SITE}/news/">新闻频道</a>，` +
      `骑行安全知识可参考<a href="${OUTSIDE_SITE}/guide/helmet.html" target="_blank">骑行安全指南</a>。</p>`,
    `<p style="color:#999;font-size:12px;">读者热线：<a href="${HOTLINE}">400-800-1234</a></p>`,
  ].join('\n')
}
