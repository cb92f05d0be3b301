import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath } from 'node:url'
import { vantIconFontAsFile } from './build/vant-icon-font.ts'
import { precompress } from './build/precompress.ts'

const DESIGN_WIDTH = 375
const SERVICE_PORT = Number(process.env.PORT ?? 8080)

export default defineConfig({
  plugins: [
    vantIconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/corvana-fonts', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // Last, so it also compresses what the plugins before it wrote.
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@wire': fileURLToPath(new URL('./wire', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [pxToViewport({ viewportWidth: DESIGN_WIDTH, unitPrecision: 4, minPixelValue: 1, selectorBlackList: ['no-vw'] })],
    },
  },
  build: {
    target: 'es2020',
    // Pictures stay files of their own: cached across releases and fetched beside the script, not inside it.
    assetsInlineLimit: 0,
    manifest: true,
  },
  // The dev server forwards every service root to a running embedded service (npm run serve).
  server: {
    proxy: Object.fromEntries(
      ['/main', '/aux', '/upload', '/uploads', '/hits', '/hits2', '/rules', '/media', '/config.json', '/oauth'].map((root) => [
        root,
        `http://127.0.0.1:${SERVICE_PORT}`,
      ]),
    ),
  },
})
