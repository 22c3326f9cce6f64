// The home tab's first requests (its tabs, then the first tab's page unless the tabs answer carries
// it), sent by the launch with its own, so that their answers travel while the tab's code is still on
// its way (the tabs request left with the boot already: its answer is taken here). The tab takes each
// early answer once, through requestHome; every other request of the tab goes out as usual.
import { $ } from '@/frame/page-utils'
import { Config } from '@/frame/config/launch'
import type { RequestOptions } from '@/frame/request'
import { fetchLeadPicture } from '@/components/themes/lead-picture'
import { homeTabsFields } from '@/launch-requests'

type Outcome =
  | { ok: true; args: [any, number, string, (number | string)?] }
  | { ok: false; args: [unknown, number] }

interface Early { url: string; id: string; outcome?: Outcome; waiting: RequestOptions[] }

let early: Early[] = []

/** The sub-site the shopper chose ('' for the server's main site). */
export const siteId = (): string => String($.getStorageSync('subsite_id') || '')

/** The tabs request's fields (the boot sends the same: src/launch-requests.ts). */
export const siteFields = () => homeTabsFields((k) => $.getStorageSync(k))

/** The decorated page a category tab shows. */
export function tabPageId(t: { page_id?: number | string; id?: number | string }): string {
  return String(t.page_id ?? t.id ?? '')
}

const idOf = (data: Record<string, unknown> | undefined) => String(data?.id ?? '')

function deliver(opts: RequestOptions, o: Outcome): void {
  try {
    if (o.ok) opts.success?.(...o.args)
    else opts.fail?.(...o.args)
  } catch (err) { console.error('request callback failed', err) }
  try { opts.complete?.() } catch (err) { console.error('request callback failed', err) }
}

function sendEarly(url: string, data?: Record<string, unknown>, then?: (o: Outcome) => void): void {
  const e: Early = { url, id: idOf(data), waiting: [] }
  early.push(e)
  const settle = (o: Outcome) => {
    e.outcome = o
    // what this answer starts goes out before the tab, handed the answer, asks for it itself
    then?.(o)
    for (const w of e.waiting.splice(0)) deliver(w, o)
  }
  $.request({
    url, data, loading: false,
    success: (...args) => settle({ ok: true, args }),
    fail: (...args) => settle({ ok: false, args }),
  })
}

/** The first tab of a tabs answer, and its page when the answer carries it (for that same page id). */
function firstTab(data: any): { id: string; page?: unknown } | null {
  const tabs: unknown = data?.tabs
  const first = Array.isArray(tabs) ? tabs.find((t) => t && typeof t === 'object') : undefined
  if (!first) return null
  const id = tabPageId(first)
  const page = data?.page
  const carried = page && typeof page === 'object' && String(page.page_id ?? id) === id
  return carried ? { id, page } : { id }
}

/** A tabs answer that carries the first tab's page answers that page's request too. */
function keepCarriedPage(data: unknown): boolean {
  const first = firstTab(data)
  if (!first || !('page' in first)) return false
  fetchLeadPicture((first.page as { PageContent?: unknown }).PageContent)
  early.push({ url: Config.URL.diy.page, id: first.id, outcome: { ok: true, args: [first.page, 200, ''] }, waiting: [] })
  return true
}

/** Sends the home tab's tabs request and, once its answer names the first tab, that tab's page request. */
export function preloadHome(): void {
  early = []
  sendEarly(Config.URL.diy.index, siteFields(), (o) => {
    if (!o.ok || o.args[1] !== 200 || keepCarriedPage(o.args[0])) return
    const first = firstTab(o.args[0])
    if (first) sendEarly(Config.URL.diy.page, { id: first.id }, (p) => { if (p.ok && p.args[1] === 200) fetchLeadPicture(p.args[0]?.PageContent) })
  })
}

/**
 * `$.request` for the home tab: the early answer to the same request when there is one (once, as soon
 * as it has arrived), otherwise a request of its own.
 */
export function requestHome<T = any>(opts: RequestOptions<T>): void {
  const i = early.findIndex((e) => e.url === opts.url && e.id === idOf(opts.data))
  if (i < 0) {
    if (opts.url !== Config.URL.diy.index) { $.request(opts); return }
    // the tab asks for its tabs afresh (a refresh): early answers left over are out of date, and the
    // page the new answer carries serves the page request that follows it
    early = []
    $.request({
      ...opts,
      success: (data, status, msg, code) => {
        early = []
        if (status === 200) keepCarriedPage(data)
        opts.success?.(data, status, msg, code)
      },
    })
    return
  }
  const [e] = early.splice(i, 1)
  if (e.outcome) { const o = e.outcome; void Promise.resolve().then(() => deliver(opts, o)) }
  else e.waiting.push(opts as RequestOptions)
}
