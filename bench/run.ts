// The benchmark (npm run bench): builds the app, then prints the gzip bytes of the launch road and of
// every screen chunk, the launch as a shopper on a slow phone waits for it (headless Chromium against
// the sandbox, CPU slowed four times, a slow phone network; median of cold runs), each time also as a
// ratio to a floor reference app (bench/floor) measured in the same run, and the cost of a long list of
// 1000 rows paged in through the Pager. A measurement, never a pass/fail test.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startSandbox } from '../sandbox/server'
import { findChromium } from '../e2e/chromium'
import { startE2E, type E2E } from '../e2e/helpers'
import { rpxPostcss } from '../build/rpx'
import { chatBurst, burstRows } from './chat-burst'
import { CPU_SLOWDOWN, NETWORK_TEXT, launchOnce, type Fetched, type LaunchRun } from './launch'
import { BUDGET, KiB, ROAD_TARGET, SCREEN_SRC, kib, screenChunks, type Manifest } from '../build/budget'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
/**
 * Absolute, because Vite resolves a relative outDir against the page's own root (bench/list), not
 * against the project.
 */
const LIST_OUT = join(ROOT, 'bench/out/list')
const FLOOR_OUT = join(ROOT, 'bench/out/floor')
/**
 * Unset, 0 and text that is no number all fall back to 5, as Number() then gives 0 or NaN.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
// the bytes' targets sit with the budget of npm test's check (build/budget.ts)
const TARGET_ROAD = ROAD_TARGET
/**
 * Gzip bytes of JS and CSS fetched until the network is quiet, so the launch road is included in
 * it.
 */
const TARGET_QUIET = 85 * KiB
const TARGET_BLOCK_RATIO = 1.3
/**
 * Measured against the floor's first block, not against the floor's own largest paint.
 */
const TARGET_LARGEST_RATIO = 1.6
const TARGET_BLOCKING = 60
const TARGET_CHUNK = BUDGET.screenChunk
const HOME = 'pages/index/index'
// a block frame with its content in it (a frame waiting for its content does not count)
const HOME_BLOCK = `.mall-screen[data-path="${HOME}"] .diy-block > :not(.near-wait)`

const gz = (buf: Buffer | string) => gzipSync(buf).length
const fileGz = (rel: string) => gz(readFileSync(join(DIST, rel)))
/**
 * Sorts a copy, so the caller's runs keep their order. An even count takes the mean of the middle
 * two: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2 }

function table(head: string[], rows: string[][]): string {
  // Each column is as wide as its longest cell or its heading; a cell missing from a row counts as
  // empty.
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => (c ?? '').padEnd(w[i])).join(' | ') + ' |'
  // The two extra dashes cover the space on either side of a cell.
  return [line(head), '|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

/**
 * Builds in a process of its own with the project's Vite config. The status is null when the
 * process could not start or was killed, so that throws as well, and an old manifest is not read
 * in its place.
 */
function buildApp(): Manifest {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('vite build failed')
  return JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))
}

/**
 * Builds a bench page without the project's config file, so the Vue plugin, the @ alias and the
 * rpx step are given here. emptyOutDir is set because the output lies outside the page's root,
 * where Vite does not empty it by default.
 */
async function buildBenchPage(dir: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, dir),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    css: { postcss: { plugins: [rpxPostcss()] } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

/**
 * Takes heap and node counts before and after the page's own run and returns the differences with
 * its time. The CPU is slowed only around the run, so loading the page and collecting garbage go
 * at full speed.
 */
async function longList(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.waitForFunction(() => typeof (window as any).runListBench === 'function')
    // Performance.getMetrics reports figures only while this domain is enabled.
    await cdp.send('Performance.enable')
    // Collected before both heap readings, so the difference is what the list keeps and not
    // garbage left from loading or drawing.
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

/**
 * Each launch gets a new page in a context of its own, since launchOnce adds an init script and
 * network listeners to the page it is given.
 */
async function coldLaunch(env: E2E, url: string, selector: string): Promise<LaunchRun> {
  const { page, context } = await env.newPage()
  try {
    await page.setViewportSize({ width: 375, height: 812 })
    // The await matters: without it the finally block would close the context while the launch is
    // still running.
    return await launchOnce(page, url, selector)
  } finally { await context.close() }
}

/**
 * Sums gzip sizes worked out from the bodies; a body that could not be read was taken as empty and
 * adds next to nothing.
 */
const jsCssOf = (rs: Fetched[]) => rs.filter((r) => r.kind === 'js' || r.kind === 'css').reduce((n, r) => n + r.gzip, 0)
const allOf = (rs: Fetched[]) => rs.reduce((n, r) => n + r.gzip, 0)

/** the medians of a set of launches */
function launchFigures(runs: LaunchRun[]) {
  // The median is taken for each figure by itself, so one column of the table can mix values from
  // different runs.
  const med = (f: (r: LaunchRun) => number) => median(runs.map(f))
  return {
    firstPaint: med((r) => r.firstPaint), firstBlock: med((r) => r.firstBlock), largestPaint: med((r) => r.largestPaint), blocking: med((r) => r.blocking),
    roadJsCss: med((r) => jsCssOf(r.road)), roadAll: med((r) => allOf(r.road)), roadCount: med((r) => r.road.length),
    quietJsCss: med((r) => jsCssOf(r.all)), quietAll: med((r) => allOf(r.all)), quietCount: med((r) => r.all.length),
  }
}

/** what `all` holds beyond `part` (each address counted as often as it was fetched) */
function rest(all: Fetched[], part: Fetched[]): Fetched[] {
  // Counts how many fetches of each address are still to be left out. With a, a, b in all and a in
  // part, the first a is dropped and a, b remain.
  const left = new Map<string, number>()
  for (const r of part) left.set(r.url, (left.get(r.url) ?? 0) + 1)
  return all.filter((r) => { const n = left.get(r.url) ?? 0; if (n > 0) { left.set(r.url, n - 1); return false } return true })
}

/**
 * Builds first, since the sandboxes serve the built files, then measures one thing after another
 * so that the measurements don't compete for the CPU. Printing waits until the environment and
 * both sandboxes are closed.
 */
async function main() {
  // Looked up before the builds, so a machine without the browser fails at once.
  const exe = findChromium()
  if (!exe) throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH')

  console.log('building the app ...')
  const manifest = buildApp()
  await buildBenchPage('bench/list', LIST_OUT)
  await buildBenchPage('bench/floor', FLOOR_OUT)

  // screen chunks: each screen's own JS and CSS
  const screens = screenChunks(manifest, fileGz)
  // Chunks that are neither an entry nor a screen; Vite's manifest starts their keys with an
  // underscore. Only the chunk's own file is sized, not the style sheets it lists.
  const shared = Object.entries(manifest)
    .filter(([k, c]) => !c.isEntry && !(c.src && SCREEN_SRC.test(c.src)) && k.startsWith('_'))
    .map(([, c]) => ({ file: c.file, gzip: fileGz(c.file) }))

  // the browser-test environment: a sandbox serving dist/ and Chromium, pages seeded as the tests seed them
  const env = await startE2E()
  const listSandbox = await startSandbox({ port: 0, appDir: LIST_OUT, quiet: true })
  const floorSandbox = await startSandbox({ port: 0, appDir: FLOOR_OUT, quiet: true })
  const runs: LaunchRun[] = []
  const floorRuns: LaunchRun[] = []
  // Assigned inside the try and read after it: a failed measurement leaves main through the
  // finally, so the tables are printed only when both are set.
  let list: Awaited<ReturnType<typeof longList>>
  let burst: Awaited<ReturnType<typeof chatBurst>>
  try {
    // a later launch (consent already given), signed out; app and floor in turn, so drift on a busy
    // machine reaches both alike
    for (let i = 0; i < RUNS; i++) {
      runs.push(await coldLaunch(env, env.sandbox.url + '/', HOME_BLOCK))
      floorRuns.push(await coldLaunch(env, floorSandbox.url + '/', '.diy-block'))
    }
    list = await longList(env.browser, listSandbox.url + '/')
    burst = await chatBurst(env, CPU_SLOWDOWN)
  } finally {
    await env.close()
    await listSandbox.close()
    await floorSandbox.close()
  }

  const app = launchFigures(runs)
  const floor = launchFigures(floorRuns)
  // screenChunks sorts by total, largest first, so this is the biggest one, or undefined when the
  // manifest has no screens.
  const worst = screens[0]
  // Only a word in the tables: a target that is missed does not change the exit code.
  const ok = (good: boolean) => (good ? 'ok' : 'OVER')
  const ms = (n: number) => Math.round(n) + ' ms'
  // A floor figure of 0 gives a dash instead of a division by zero; first paint is 0 when the
  // browser reported none.
  const ratio = (n: number, of: number) => (of > 0 ? (n / of).toFixed(2) + 'x' : '-')
  // Values stay in run order, so the same position in the app's and the floor's list was measured
  // back to back.
  const each = (rs: LaunchRun[], f: (r: LaunchRun) => number) => rs.map((r) => Math.round(f(r))).join(', ')
  // The verdict uses the unrounded ratio: 1.304 prints as 1.30x and is still OVER against 1.3.
  const blockRatio = app.firstBlock / floor.firstBlock
  const largestRatio = app.largestPaint / floor.firstBlock

  console.log(`\nLaunch, median of ${RUNS} cold runs (CPU ${CPU_SLOWDOWN}x, network ${NETWORK_TEXT}, 375x812)`)
  console.log(table(['measure', 'app', 'floor', 'app / floor', 'target'], [
    ['first paint', ms(app.firstPaint), ms(floor.firstPaint), ratio(app.firstPaint, floor.firstPaint), ''],
    ['home tab first block drawn', ms(app.firstBlock), ms(floor.firstBlock), ratio(app.firstBlock, floor.firstBlock), `<= ${TARGET_BLOCK_RATIO}x ${ok(blockRatio <= TARGET_BLOCK_RATIO)}`],
    ['  each run', each(runs, (r) => r.firstBlock) + ' ms', each(floorRuns, (r) => r.firstBlock) + ' ms', '', ''],
    ['largest paint', ms(app.largestPaint), ms(floor.largestPaint), ratio(app.largestPaint, floor.firstBlock) + ' of floor block', `<= ${TARGET_LARGEST_RATIO}x ${ok(largestRatio <= TARGET_LARGEST_RATIO)}`],
    ['total blocking time after first paint', ms(app.blocking), ms(floor.blocking), '', `<= ${TARGET_BLOCKING} ms ${ok(app.blocking <= TARGET_BLOCKING)}`],
    ['to first block: JS + CSS (gzip)', kib(app.roadJsCss), kib(floor.roadJsCss), '', `<= ${kib(TARGET_ROAD)} ${ok(app.roadJsCss <= TARGET_ROAD)}`],
    ['to first block: everything (gzip) / requests', `${kib(app.roadAll)} / ${app.roadCount}`, `${kib(floor.roadAll)} / ${floor.roadCount}`, '', ''],
    ['until quiet: JS + CSS (gzip)', kib(app.quietJsCss), kib(floor.quietJsCss), '', `<= ${kib(TARGET_QUIET)} ${ok(app.quietJsCss <= TARGET_QUIET)}`],
    ['until quiet: everything (gzip) / requests', `${kib(app.quietAll)} / ${app.quietCount}`, `${kib(floor.quietAll)} / ${floor.quietCount}`, '', ''],
  ]))

  // The address lists need the files of one real launch, so they and the embedded fonts row come
  // from the first run, not from medians.
  const road = runs[0].road
  console.log('\nSummary')
  console.log(table(['measure', 'value', 'target'], [
    ['launch road: fonts embedded in CSS (gzip)', kib(road.reduce((n, r) => n + r.inlineFonts, 0)), ''],
    ['largest screen chunk (JS + CSS, gzip)', worst ? `${kib(worst.total)} (${worst.path})` : '-', `<= ${kib(TARGET_CHUNK)} ${ok(!worst || worst.total <= TARGET_CHUNK)}`],
    ['screen chunks over target', String(screens.filter((s) => s.total > TARGET_CHUNK).length) + ` of ${screens.length}`, '0'],
    [`long list: ${list.rows} rows in ${list.pages} pages (CPU ${CPU_SLOWDOWN}x)`, Math.round(list.ms) + ' ms', ''],
    ['long list: JS heap after GC / DOM nodes', `+${(list.heap / KiB / KiB).toFixed(2)} MiB / +${list.nodes}`, ''],
    ...burstRows(burst, CPU_SLOWDOWN),
  ]))

  // Cuts scheme, host and port, leaving the path and query.
  const short = (u: string) => u.replace(/^https?:\/\/[^/]+/, '')
  console.log('\nLaunch road (first run, until the home tab\'s first block is drawn)')
  console.log(table(['kind', 'address', 'bytes', 'gzip'], road.map((r) => [r.kind, short(r.url), String(r.raw), kib(r.gzip)])))
  // Compared by count, so an address fetched again after the first block is still listed here.
  const later = rest(runs[0].all, road)
  console.log('\nAfter the first block, until the network is quiet (first run)')
  console.log(table(['kind', 'address', 'bytes', 'gzip'], later.map((r) => [r.kind, short(r.url), String(r.raw), kib(r.gzip)])))

  console.log('\nScreen chunks (own JS + own CSS, gzip)')
  console.log(table(['screen', 'js', 'css', 'total', 'target'], screens.map((s) => [s.path, kib(s.js), kib(s.css), kib(s.total), ok(s.total <= TARGET_CHUNK)])))

  if (shared.length) {
    console.log('\nShared chunks (loaded with the screens that import them)')
    // The sort reorders shared in place, which is harmless as nothing reads it afterwards.
    console.log(table(['file', 'gzip'], shared.sort((a, b) => b.gzip - a.gzip).map((s) => [s.file, kib(s.gzip)])))
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. Code 1 means that a build
// or a measurement failed.
main().then(() => process.exit(0), (err) => { console.error(err); process.exit(1) })
