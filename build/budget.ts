// The launch's byte budget, the one place of its numbers: the JS and CSS (gzip) a shopper's phone fetches
// before the home tab's first block, and each screen's own chunk. Read from the build's manifest, so the
// check needs no browser; bytes are the same on every machine (times are the benchmark's).

export const KiB = 1024

export const BUDGET = {
  /** the launch road: the page's scripts and style sheets with everything they import. Vue's runtime and
   *  Pinia alone take about 30 KiB of it; what only later screens use of the runtime (transitions,
   *  teleport, form bindings) is cut out of its files by the build (build/vue-later.ts). The road is at its
   *  target now (59.8 KiB); the budget keeps it there, with a small margin */
  launchRoad: 60.5 * KiB,
  /** a screen's own JS and CSS */
  screenChunk: 20 * KiB,
} as const

/** where the launch road is to be: the benchmark prints the road against it */
export const ROAD_TARGET = 60 * KiB

/** the boot: the page's first script, which sends the launch's first requests */
export const BOOT_SOURCE = 'src/boot.ts'
/** the app's page (its entry carries the launch screen and the home tab) */
export const PAGE_SOURCE = 'index.html'

/** the source of a screen: src/<group>/<dir>/<name>.vue */
export const SCREEN_SRC = /^src\/(pages|member|activity|pagesub|chain|integral|community|paotui|seller|im)\/[^/]+\/[^/]+\.vue$/

export interface ManifestChunk { file: string; src?: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; css?: string[] }
export type Manifest = Record<string, ManifestChunk>

export interface Sized { file: string; gzip: number }

/** Files of the launch road, each once: the page's entry and the boot, with what they import. */
export function launchRoadFiles(manifest: Manifest): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    const c = manifest[key]
    if (!c) throw new Error('the manifest has no ' + key)
    seen.add(key)
    for (const i of c.imports ?? []) visit(i)
    for (const f of [c.file, ...(c.css ?? [])]) if (!files.includes(f)) files.push(f)
  }
  for (const key of [PAGE_SOURCE, BOOT_SOURCE]) visit(key)
  return files
}

/** Each screen's own chunk: its JS and its CSS. */
export function screenChunks(manifest: Manifest, gzipOf: (file: string) => number) {
  return Object.values(manifest)
    .filter((c) => c.src && SCREEN_SRC.test(c.src) && c.isDynamicEntry)
    .map((c) => {
      const js = gzipOf(c.file)
      const css = (c.css ?? []).reduce((n, f) => n + gzipOf(f), 0)
      return { path: c.src!.replace(/^src\//, '').replace(/\.vue$/, ''), js, css, total: js + css }
    })
    .sort((a, b) => b.total - a.total)
}

export const kib = (n: number) => (n / KiB).toFixed(1) + ' KiB'

/** The budget's verdict, with a report that names what the road is made of and which screens are over. */
export function checkBudget(manifest: Manifest, gzipOf: (file: string) => number): { ok: boolean; report: string[] } {
  const road: Sized[] = launchRoadFiles(manifest).filter((f) => /\.(js|css)$/.test(f)).map((file) => ({ file, gzip: gzipOf(file) }))
  const roadTotal = road.reduce((n, f) => n + f.gzip, 0)
  const screens = screenChunks(manifest, gzipOf)
  const over = screens.filter((s) => s.total > BUDGET.screenChunk)
  const roadOk = roadTotal <= BUDGET.launchRoad
  const report = [`launch road (JS + CSS, gzip): ${kib(roadTotal)} of ${kib(BUDGET.launchRoad)}${roadOk ? '' : ' OVER'}`]
  if (!roadOk) for (const f of [...road].sort((a, b) => b.gzip - a.gzip)) report.push(`  ${kib(f.gzip).padStart(9)}  ${f.file}`)
  report.push(`screen chunks: ${screens.length}, the largest ${screens[0] ? `${kib(screens[0].total)} (${screens[0].path})` : '-'}, each at most ${kib(BUDGET.screenChunk)}`)
  for (const s of over) report.push(`  OVER ${kib(s.total).padStart(9)}  ${s.path} (JS ${kib(s.js)}, CSS ${kib(s.css)})`)
  return { ok: roadOk && over.length === 0, report }
}
