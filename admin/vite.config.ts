import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { precompress } from '../build/precompress.ts'

const SERVICE_PORT = Number(process.env.PORT ?? 8080)

/**
 * The operator console is a build of its own: the phone app's bundles, its px-to-viewport styles and
 * its service worker never see Element Plus, and the console never sees Vant.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
  plugins: [
    vue(),
    // Each Element Plus component, and its style, is imported where a template names it.
    Components({ dirs: [], resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    precompress(),
  ],
  resolve: {
    alias: { '@wire': fileURLToPath(new URL('../wire', import.meta.url)) },
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/admin', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: {
    port: SERVICE_PORT + 1,
    proxy: Object.fromEntries(
      ['/admin/api', '/uploads', '/media'].map((root) => [root, `http://127.0.0.1:${SERVICE_PORT}`]),
    ),
  },
})
