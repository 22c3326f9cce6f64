import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { appContentPolicy } from './build/content-policy.ts'

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    host: '127.0.0.1',
    // the page's own policy as a header too, with frame-ancestors 'none'
    headers: { 'Content-Security-Policy': appContentPolicy() },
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
