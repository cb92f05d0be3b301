/*
 * Builds two fixed HTML pages, one on the app's permissions and one on the third-party services it
 * uses, and serves them under a common root. The wording sits in section tables, which `page`
 * turns into complete documents once, when the module loads. The route handlers only send those
 * finished strings, so a change of text needs a restart to show.
 */
import type { FastifyInstance } from 'fastify'

/** Where the rules site lives on this service; the client finds it as `rulesSiteRoot`. */
export const RULES_ROOT = '/rules'
/**
 * Relative to RULES_ROOT: the full route is /rules/apprules/zelindex.html.
 */
export const PERMISSIONS_PAGE = '/apprules/zelindex.html'
export const SDK_PAGE = '/apprules/zeldisanf.html'

interface Section {
  heading: string
  rows: ReadonlyArray<readonly [name: string, text: string]>
}

const PERMISSIONS: readonly Section[] = [
  {
    heading: '相机',
    rows: [
      ['使用场景', '上传头像、车主认证照片和意见反馈截图时拍摄照片。'],
      ['不授权的影响', '无法拍照上传，仍可从相册选择图片。'],
    ],
  },
  {
    heading: '相册（存储）',
    rows: [
      ['使用场景', '从相册选择头像、认证照片和反馈截图。'],
      ['不授权的影响', '无法从相册选择图片。'],
    ],
  },
  {
    heading: '网络',
    rows: [
      ['使用场景', '获取关注度榜单、车型资料、文章与消息。'],
      ['不授权的影响', '应用无法加载任何内容。'],
    ],
  },
  {
    heading: '剪贴板',
    rows: [
      ['使用场景', '仅在您点击“复制链接”时写入分享链接，不读取剪贴板内容。'],
      ['不授权的影响', '无法复制分享链接。'],
    ],
  },
]

const SDKS: readonly Section[] = [
  {
    heading: '微信登录',
    rows: [
      ['用途', '使用微信账号快捷登录与绑定手机号。'],
      ['收集的信息', '微信授权后返回的用户标识。'],
      ['提供方', '微信开放平台'],
    ],
  },
  {
    heading: '系统分享',
    rows: [
      ['用途', '将应用链接分享给好友。'],
      ['收集的信息', '不收集个人信息。'],
      ['提供方', '手机操作系统'],
    ],
  },
]

function escapeHtml(text: string): string {
  // The ampersand has to go first. Replaced last, it would turn the &lt; made from "<" into
  // &amp;lt;, and the reader would see the entity instead of the sign.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function page(title: string, intro: string, sections: readonly Section[]): string {
  // Both joins use an empty string, because an array placed straight into a template string would
  // put commas between the elements.
  const body = sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2><dl>${section.rows
          .map(([name, text]) => `<dt>${escapeHtml(name)}</dt><dd>${escapeHtml(text)}</dd>`)
          .join('')}</dl></section>`,
    )
    .join('')
  // `body` goes in unescaped because it is markup already, with its headings and rows escaped
  // above; title and intro are escaped here.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;padding:16px;background:#f8f8f8;color:#333;font:14px/1.6 -apple-system,'PingFang SC','WenQuanYi Zen Hei',sans-serif}
h1{margin:4px 0 8px;font-size:18px}p{margin:0 0 16px;color:#666}
section{margin-bottom:12px;padding:12px 16px;border-radius:8px;background:#fff}
h2{margin:0 0 8px;font-size:15px;color:#222}dl{margin:0}dt{color:#999;font-size:12px}dd{margin:0 0 8px}
</style></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(intro)}</p>${body}</body></html>`
}

const PAGES: Readonly<Record<string, string>> = {
  [PERMISSIONS_PAGE]: page(
    '应用权限申请与使用场景',
    'Corvana 仅在您使用相应功能时申请以下权限，您可以随时在系统设置中关闭。',
    PERMISSIONS,
  ),
  [SDK_PAGE]: page('第三方SDK清单', 'Corvana 接入的第三方服务如下，它们仅在对应功能中使用。', SDKS),
}

/** The rules site's two pages: fixed text, served as they are. */
export function registerRulesSite(app: FastifyInstance): void {
  for (const [path, html] of Object.entries(PAGES)) {
    // With no-cache a browser may keep the page but has to check with the service before using it
    // again.
    app.get(RULES_ROOT + path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    )
  }
}
