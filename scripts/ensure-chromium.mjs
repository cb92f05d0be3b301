// Browser journeys run in Debian's chromium. Installs it when missing and we may (root), else says how.
import { execFileSync } from 'node:child_process'
import { findChromium } from './chromium-path.mjs'

if (findChromium()) process.exit(0)
if (process.getuid?.() === 0) {
  console.log('chromium is missing: installing it with apt-get')
  execFileSync('apt-get', ['update'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-wqy-zenhei'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (findChromium()) process.exit(0)
}
console.error('The browser tests need Chromium. Install it with: sudo apt-get install -y chromium fonts-wqy-zenhei')
console.error('or point CHROMIUM_PATH at a Chromium or Chrome binary.')
process.exit(1)
