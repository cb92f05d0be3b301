// Browser journeys run in Debian's chromium, and the screen pictures need the Chinese face they were taken
// with. Installs whichever is missing when we may (root), else says how.
import { execFileSync } from 'node:child_process'
import { findChromium } from './chromium-path.mjs'

/** The face every Chinese text of the pictures is drawn in; without it they would show as boxes. */
const CHINESE_FONT_PACKAGE = 'fonts-wqy-zenhei'
const CHINESE_FONT_FAMILY = 'WenQuanYi Zen Hei'

function hasChineseFont() {
  try {
    return execFileSync('fc-list', [CHINESE_FONT_FAMILY], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

const missing = [...(findChromium() ? [] : ['chromium']), ...(hasChineseFont() ? [] : [CHINESE_FONT_PACKAGE])]
if (missing.length === 0) process.exit(0)
if (process.getuid?.() === 0) {
  console.log(`${missing.join(' and ')} missing: installing with apt-get`)
  execFileSync('apt-get', ['update'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (findChromium() && hasChineseFont()) process.exit(0)
}
console.error(`The browser tests need Chromium and the ${CHINESE_FONT_FAMILY} face. Install them with:`)
console.error(`  sudo apt-get install -y chromium ${CHINESE_FONT_PACKAGE}`)
console.error('or point CHROMIUM_PATH at a Chromium or Chrome binary (the face is still needed for the pictures).')
process.exit(1)
