import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { launchPreload } from './build/launch-preload.ts'

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  // the launch screen, the home tab and its page renderer: the chunks the first screen draws with
  plugins: [vantIconFont(), vue(), launchPreload(['src/pages/index/launch.vue', 'src/pages/index/index.vue', 'src/components/themes/diy.vue'])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/mall': sandbox,
      '/static': sandbox,
      '/site': sandbox,
      '/chat': { target: sandbox, ws: true },
    },
  },
  // the page carries no preload links of its own, and the loader falls back to plain preloads where
  // module preloads are missing: the preload polyfill would only add weight to the launch
  build: { target: 'es2022', chunkSizeWarningLimit: 400, modulePreload: { polyfill: false } },
})
