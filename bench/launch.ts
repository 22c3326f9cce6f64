// One cold launch measured as a shopper on a slow phone waits for it: the CPU slowed and a slow phone
// network emulated, the cache off. Reads first paint, the first block drawn, the largest paint, the
// blocking time after first paint, and the bytes and requests up to the first block and until the
// network is quiet.
import { gzipSync } from 'node:zlib'
import type { CDPSession, Page } from 'playwright-core'

export const CPU_SLOWDOWN = 4
/** the slow phone network: 1.6 Mbps down, 750 Kbps up, 150 ms round trip */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
export const NETWORK_TEXT = '1.6 Mbps / 750 Kbps / 150 ms'
/** the network counts as quiet once nothing has been in flight for this long */
const QUIET_MS = 1500

export interface Fetched { url: string; kind: string; raw: number; gzip: number; inlineFonts: number }
export interface LaunchRun {
  firstPaint: number
  firstBlock: number
  largestPaint: number
  blocking: number
  /** what had arrived when the first block was drawn */
  road: Fetched[]
  /** everything fetched until the network was quiet */
  all: Fetched[]
}

const gz = (buf: Buffer) => gzipSync(buf).length

export function kindOf(u: string, type: string): string {
  if (/javascript/.test(type) || /\.m?js(\?|$)/.test(u)) return 'js'
  if (/text\/css/.test(type) || /\.css(\?|$)/.test(u)) return 'css'
  if (/text\/html/.test(type)) return 'html'
  if (/json/.test(type) || u.includes('/mall/')) return 'api'
  return 'other'
}

/** gzip bytes of fonts embedded as data: addresses in a style sheet */
function inlineFontGzip(type: string, body: Buffer): number {
  if (!/text\/css/.test(type)) return 0
  return (body.toString('utf8').match(/url\(["']?data:(font|application\/font)[^)]*\)/g) ?? []).reduce((n, f) => n + gzipSync(f).length, 0)
}

// Marks the first frame in which `selector` shows, and gathers paints and long tasks. Written as page
// source, so that nothing of this file's compiled form (helpers the loader adds) reaches the page.
const probe = (selector: string) => `(() => {
  const w = window
  w.__paint = { lcp: 0, tasks: [] }
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__paint.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true }) } catch (e) {}
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__paint.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true }) } catch (e) {}
  const seen = () => { const el = document.querySelector(${JSON.stringify(selector)}); return !!el && el.getClientRects().length > 0 }
  const obs = new MutationObserver(() => {
    if (w.__drawn !== undefined || w.__seen || !seen()) return
    w.__seen = true
    obs.disconnect()
    requestAnimationFrame(() => {
      w.__drawn = performance.now()
      w.__road = performance.getEntriesByType('resource').map((e) => e.name)
    })
  })
  obs.observe(document, { subtree: true, childList: true, attributes: true })
})()`

/** One cold launch of `url` in a fresh page, until `selector` is drawn and the network is quiet. */
export async function launchOnce(page: Page, url: string, selector: string): Promise<LaunchRun> {
  await page.addInitScript({ content: probe(selector) })
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const inflight = new Map<string, { url: string; type: string }>()
  const bodies = new Map<string, Promise<Fetched>[]>()
  const fetched: Promise<Fetched>[] = []
  let lastActivity = Date.now()
  const keep = (u: string) => !u.startsWith('data:') && !u.startsWith('blob:')
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!keep(e.request.url)) return
    inflight.set(e.requestId, { url: e.request.url, type: '' })
    lastActivity = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = inflight.get(e.requestId)
    if (r) r.type = e.response.mimeType ?? ''
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = inflight.get(e.requestId)
    if (!r) return
    inflight.delete(e.requestId)
    lastActivity = Date.now()
    const got = cdp.send('Network.getResponseBody', { requestId: e.requestId }).then(
      (b) => Buffer.from(b.body, b.base64Encoded ? 'base64' : 'utf8'),
      () => Buffer.alloc(0),
    ).then((body): Fetched => ({ url: r.url, kind: kindOf(r.url, r.type), raw: body.length, gzip: gz(body), inlineFonts: inlineFontGzip(r.type, body) }))
    fetched.push(got)
    const list = bodies.get(r.url) ?? []
    list.push(got)
    bodies.set(r.url, list)
  })
  cdp.on('Network.loadingFailed', (e) => { if (inflight.delete(e.requestId)) lastActivity = Date.now() })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'commit' })
  // inline arrows only: the app's policy forbids evaluating strings, and named functions would carry loader helpers
  await page.waitForFunction(() => (window as any).__drawn !== undefined, undefined, { timeout: 60000, polling: 50 })
  const limit = Date.now() + 30000
  while (Date.now() < limit && (inflight.size > 0 || Date.now() - lastActivity < QUIET_MS)) await new Promise((r) => setTimeout(r, 100))
  const m = await page.evaluate(() => {
    const w = window as any
    const fp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? 0
    return { fp, drawn: w.__drawn as number, names: w.__road as string[], lcp: w.__paint.lcp as number, tasks: w.__paint.tasks as [number, number][] }
  })
  // blocking time after first paint: each long task's share beyond 50 ms, counted from first paint on
  const blocking = m.tasks.reduce((n, [start, dur]) => n + Math.max(0, start + dur - Math.max(start, m.fp) - 50), 0)
  const all = await Promise.all(fetched)
  // the document and every resource that had arrived when the block was drawn (each address in turn)
  const used = new Map<string, number>()
  const road: Fetched[] = []
  for (const u of [url, ...m.names]) {
    const list = bodies.get(u)
    const i = used.get(u) ?? 0
    if (!list || i >= list.length) continue
    used.set(u, i + 1)
    road.push(await list[i])
  }
  await cdp.detach()
  return { firstPaint: m.fp, firstBlock: m.drawn, largestPaint: m.lcp || m.drawn, blocking, road, all }
}
