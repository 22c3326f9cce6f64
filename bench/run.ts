// The benchmark (npm run bench): builds the app, then prints the gzip bytes of the launch road and of
// every screen chunk, the time from navigation to the home tab drawn in headless Chromium against the
// sandbox with the CPU slowed four times (median of 5 cold runs), and the cost of a long list of 1000
// rows paged in through the Pager. A measurement, never a pass/fail test.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { Browser, CDPSession } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startSandbox } from '../sandbox/server'
import { findChromium } from '../e2e/chromium'
import { startE2E, type E2E } from '../e2e/helpers'
import { rpxPostcss } from '../build/rpx'
import { chatBurst, burstRows } from './chat-burst'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const LIST_OUT = join(ROOT, 'bench/out/list')
const RUNS = 5
const CPU_SLOWDOWN = 4
const KiB = 1024
const TARGET_ROAD = 70 * KiB
const TARGET_CHUNK = 20 * KiB
const HOME = 'pages/index/index'
const SCREEN_SRC = /^src\/(pages|member|activity|pagesub|chain|integral|community|paotui|seller|im)\/[^/]+\/[^/]+\.vue$/

interface ManifestChunk { file: string; src?: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; css?: string[] }

const gz = (buf: Buffer | string) => gzipSync(buf).length
const kib = (n: number) => (n / KiB).toFixed(1) + ' KiB'
const fileGz = (rel: string) => gz(readFileSync(join(DIST, rel)))
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2 }

function table(head: string[], rows: string[][]): string {
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => (c ?? '').padEnd(w[i])).join(' | ') + ' |'
  return [line(head), '|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

function buildApp(): Record<string, ManifestChunk> {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('vite build failed')
  return JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))
}

async function buildListPage(): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/list'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    css: { postcss: { plugins: [rpxPostcss()] } },
    build: { outDir: LIST_OUT, emptyOutDir: true, target: 'es2022' },
  })
}

// Marks the moment the home tab is drawn with its content: the first frame after its screen shows a
// block of its decorated page. Written as
// page source, so that nothing of this file's compiled form (helpers the loader adds) reaches the page.
const homeProbe = (home: string) => `(() => {
  const seen = () => { const el = document.querySelector('.mall-screen[data-path="${home}"]'); return !!el && el.getClientRects().length > 0 && !!el.querySelector('.diy-block') }
  const obs = new MutationObserver(() => {
    if (window.__homeDrawn !== undefined || window.__homeSeen || !seen()) return
    window.__homeSeen = true
    obs.disconnect()
    requestAnimationFrame(() => {
      window.__homeDrawn = performance.now()
      window.__road = performance.getEntriesByType('resource').map((e) => e.name)
    })
  })
  obs.observe(document, { subtree: true, childList: true, attributes: true })
})()`

/** gzip bytes of fonts embedded as data: addresses in a style sheet */
function inlineFontGzip(type: string, body: Buffer): number {
  if (!/text\/css/.test(type)) return 0
  return (body.toString('utf8').match(/url\(["']?data:(font|application\/font)[^)]*\)/g) ?? []).reduce((n, f) => n + gz(f), 0)
}

interface LaunchRun { ms: number; road: { url: string; type: string; raw: number; gzip: number; inlineFonts: number }[] }

// One cold launch in a fresh browser context: a later launch (consent already given), signed out.
async function launchOnce(env: E2E): Promise<LaunchRun> {
  const { page, context } = await env.newPage()
  try {
    await context.addInitScript({ content: homeProbe(HOME) })
    const bodies = new Map<string, Promise<{ type: string; body: Buffer }>>()
    page.on('response', (res) => {
      if (!bodies.has(res.url())) bodies.set(res.url(), res.body().then((b) => ({ type: res.headers()['content-type'] ?? '', body: b }), () => ({ type: '', body: Buffer.alloc(0) })))
    })
    const cdp: CDPSession = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const url = env.sandbox.url + '/'
    await page.goto(url, { waitUntil: 'commit' })
    // inline arrows only: the page's policy forbids evaluating strings, and named functions would carry loader helpers
    await page.waitForFunction(() => (window as any).__homeDrawn !== undefined, undefined, { timeout: 60000, polling: 50 })
    const { ms, names } = await page.evaluate(() => ({ ms: (window as any).__homeDrawn as number, names: (window as any).__road as string[] }))
    const road: LaunchRun['road'] = []
    for (const u of [url, ...names]) {
      const got = await bodies.get(u)
      if (!got) continue
      road.push({ url: u, type: got.type, raw: got.body.length, gzip: gz(got.body), inlineFonts: inlineFontGzip(got.type, got.body) })
    }
    return { ms, road }
  } finally {
    await context.close()
  }
}

async function longList(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.waitForFunction(() => typeof (window as any).runListBench === 'function')
    await cdp.send('Performance.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const nodesBefore = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'Nodes')?.value ?? 0
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const r = await page.evaluate(() => (window as any).runListBench() as Promise<{ ms: number; rows: number; pages: number }>)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.collectGarbage')
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const nodesAfter = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'Nodes')?.value ?? 0
    return { ...r, heap: after - before, nodes: nodesAfter - nodesBefore }
  } finally {
    await context.close()
  }
}

function kindOf(u: string, type: string): string {
  if (/javascript/.test(type) || /\.m?js(\?|$)/.test(u)) return 'js'
  if (/text\/css/.test(type) || /\.css(\?|$)/.test(u)) return 'css'
  if (/text\/html/.test(type)) return 'html'
  if (/json/.test(type) || u.includes('/mall/')) return 'api'
  return 'other'
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH')

  console.log('building the app ...')
  const manifest = buildApp()
  await buildListPage()

  // screen chunks: each screen's own JS and CSS
  const screens = Object.values(manifest)
    .filter((c) => c.src && SCREEN_SRC.test(c.src) && c.isDynamicEntry)
    .map((c) => {
      const js = fileGz(c.file)
      const css = (c.css ?? []).reduce((n, f) => n + fileGz(f), 0)
      return { path: c.src!.replace(/^src\//, '').replace(/\.vue$/, ''), js, css, total: js + css }
    })
    .sort((a, b) => b.total - a.total)
  const shared = Object.entries(manifest)
    .filter(([k, c]) => !c.isEntry && !(c.src && SCREEN_SRC.test(c.src)) && k.startsWith('_'))
    .map(([, c]) => ({ file: c.file, gzip: fileGz(c.file) }))

  // the browser-test environment: a sandbox serving dist/ and Chromium, pages seeded as the tests seed them
  const env = await startE2E()
  const listSandbox = await startSandbox({ port: 0, appDir: LIST_OUT, quiet: true })
  const runs: LaunchRun[] = []
  let list: Awaited<ReturnType<typeof longList>>
  let burst: Awaited<ReturnType<typeof chatBurst>>
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await launchOnce(env))
    list = await longList(env.browser, listSandbox.url + '/')
    burst = await chatBurst(env, CPU_SLOWDOWN)
  } finally {
    await env.close()
    await listSandbox.close()
  }

  const road = runs[0].road.map((r) => ({ ...r, kind: kindOf(r.url, r.type) }))
  const jsCss = road.filter((r) => r.kind === 'js' || r.kind === 'css').reduce((n, r) => n + r.gzip, 0)
  const all = road.reduce((n, r) => n + r.gzip, 0)
  const times = runs.map((r) => r.ms)
  const worst = screens[0]
  const ok = (good: boolean) => (good ? 'ok' : 'OVER')

  console.log('\nSummary')
  console.log(table(['measure', 'value', 'target'], [
    ['launch road, JS + CSS (gzip)', kib(jsCss), `<= ${kib(TARGET_ROAD)} ${ok(jsCss <= TARGET_ROAD)}`],
    ['  of which fonts embedded in CSS (gzip)', kib(road.reduce((n, r) => n + r.inlineFonts, 0)), ''],
    ['launch road, everything fetched (gzip)', kib(all) + ` (${road.length} responses)`, ''],
    [`home tab drawn, median of ${RUNS} (CPU ${CPU_SLOWDOWN}x)`, Math.round(median(times)) + ' ms', ''],
    ['  each run', times.map((t) => Math.round(t)).join(', ') + ' ms', ''],
    ['largest screen chunk (JS + CSS, gzip)', worst ? `${kib(worst.total)} (${worst.path})` : '-', `<= ${kib(TARGET_CHUNK)} ${ok(!worst || worst.total <= TARGET_CHUNK)}`],
    ['screen chunks over target', String(screens.filter((s) => s.total > TARGET_CHUNK).length) + ` of ${screens.length}`, '0'],
    [`long list: ${list.rows} rows in ${list.pages} pages (CPU ${CPU_SLOWDOWN}x)`, Math.round(list.ms) + ' ms', ''],
    ['long list: JS heap after GC / DOM nodes', `+${(list.heap / KiB / KiB).toFixed(2)} MiB / +${list.nodes}`, ''],
    ...burstRows(burst, CPU_SLOWDOWN),
  ]))

  console.log('\nLaunch road (first run, until the home tab is drawn)')
  console.log(table(['kind', 'address', 'bytes', 'gzip'], road.map((r) => [r.kind, r.url.replace(/^https?:\/\/[^/]+/, ''), String(r.raw), kib(r.gzip)])))

  console.log('\nScreen chunks (own JS + own CSS, gzip)')
  console.log(table(['screen', 'js', 'css', 'total', 'target'], screens.map((s) => [s.path, kib(s.js), kib(s.css), kib(s.total), ok(s.total <= TARGET_CHUNK)])))

  if (shared.length) {
    console.log('\nShared chunks (loaded with the screens that import them)')
    console.log(table(['file', 'gzip'], shared.sort((a, b) => b.gzip - a.gzip).map((s) => [s.file, kib(s.gzip)])))
  }
}

main().then(() => process.exit(0), (err) => { console.error(err); process.exit(1) })
