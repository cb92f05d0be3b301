import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath } from 'node:url'
import { vantIconFontAsFile } from './build/vant-icon-font.ts'
import { precompress } from './build/precompress.ts'
import { compileTappedScreensOnLoad } from './build/compile-ahead.ts'

const DESIGN_WIDTH = 375
const SERVICE_PORT = Number(process.env.PORT ?? 8080)
const ACCENT = '#f59a23'
const SCREEN_BACKGROUND = '#f8f8f8'

export default defineConfig({
  plugins: [
    vantIconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/corvana-fonts', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // Installable and usable offline: the worker (src/sw) keeps the built app and the last good
    // catalogue answers; the app registers it itself once the first screen is up.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'service-worker.ts',
      injectRegister: false,
      injectManifest: { globPatterns: ['**/*.{js,css,html,svg,png,woff2}'] },
      includeAssets: [],
      manifest: {
        name: 'Corvana',
        short_name: 'Corvana',
        description: '摩托车关注度排行、车型与品牌资料',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: ACCENT,
        background_color: SCREEN_BACKGROUND,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      devOptions: { enabled: false },
    }),
    compileTappedScreensOnLoad(),
    // Last, so it also compresses what the plugins before it wrote.
    precompress(),
  ],
  // Every component is written with <script setup> (Vant's with setup()): the Options API and the
  // production devtools hooks are left out of the first download.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@wire': fileURLToPath(new URL('./wire', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({ viewportWidth: DESIGN_WIDTH, unitPrecision: 4, minPixelValue: 1, selectorBlackList: ['no-vw'] }),
      ],
    },
  },
  build: {
    target: 'es2020',
    // Pictures stay files of their own: cached across releases and fetched beside the script, not inside it.
    assetsInlineLimit: 0,
    manifest: true,
    // Browsers without module preloading simply load chunks a moment later; none of them needs the shim.
    modulePreload: { polyfill: false },
  },
  // The dev server forwards every service root to a running embedded service (npm run serve).
  server: {
    proxy: Object.fromEntries(
      ['/main', '/aux', '/upload', '/uploads', '/hits', '/hits2', '/rules', '/media', '/config.json', '/oauth'].map(
        (root) => [root, `http://127.0.0.1:${SERVICE_PORT}`],
      ),
    ),
  },
})
