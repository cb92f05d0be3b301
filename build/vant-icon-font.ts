import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
/** The remote fallbacks after the inline font: never wanted, and refused by the content policy. */
const REMOTE_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g

/**
 * Vant inlines its icon font into the icon CSS as base64, which would put 25 KB of font into the first
 * render's stylesheet although our tab bar uses its own pictures. This moves the font into a file of
 * its own that the browser fetches only when an icon is drawn, and caches.
 */
export function vantIconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'corvana:vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      const fontPath = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontPath, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id), fontPath).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `url(${url})`).replace(REMOTE_FALLBACK, ''), map: null }
    },
  }
}
