import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { vantStyleOrder } from './build/vant-style-order.ts'
import { appContentPolicy, pictureOrigins, withPictureOrigins } from './build/content-policy.ts'
import { bootScript } from './build/boot-script.ts'
import { BOOT_SOURCE } from './build/budget.ts'
import { vueLater, VUE_LATER } from './build/vue-later.ts'

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787'
/** the hosts the deployment's pictures come from (its settings, once read): they go into the page's policy */
let pictures: string[] = []

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vantStyleOrder(), vue(),
    // what only later screens use of Vue's runtime travels with them, not in the launch's entry
    vueLater(VUE_LATER),
    // the boot sends the launch's first requests before the app's code has arrived
    bootScript(BOOT_SOURCE), {
      // the app's page carries its own policy as a header too, with frame-ancestors 'none'; the scanner page
      // is framed by the scan screen and by web pages, so it is left without it
      name: 'app-content-policy',
      configResolved(config) { pictures = pictureOrigins(config.env) },
      transformIndexHtml: (html) => withPictureOrigins(html, pictures),
      configureServer(server) {
        server.middlewares.use((req, res, next) => {
          const path = (req.url ?? '').split('?')[0]
          if (path === '/' || path === '/index.html') res.setHeader('Content-Security-Policy', appContentPolicy(pictures))
          next()
        })
      },
    }],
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
  build: {
    // the manifest serves the byte budget check of npm test (scripts/budget.ts)
    target: 'es2022', chunkSizeWarningLimit: 400, modulePreload: { polyfill: false }, manifest: true,
    // the scanner page is a page of its own, framed by the scan screen
    rolldownOptions: {
      input: { index: 'index.html', boot: BOOT_SOURCE, scanbox: 'src/hybrid/html/scanbox.html' },
      // the frame's index files only pass names on: a chunk takes the modules whose names it uses, so
      // the launch does not carry every helper the later screens import through them
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]frame[\\/](config[\\/])?index\.ts$/.test(id) },
    },
  },
})
