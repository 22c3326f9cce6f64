// Sweeps over every screen of the page table that has a file: each screen opened by its address, in
// turn, in one browser, under a sweep's condition, and judged by the sweep's rule. A sweep fails with the
// list of screens that break its rule and what was wrong on each.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page, Request } from 'playwright-core'
import { PAGES } from '../src/page-table'
import { keyOfQuery } from '../sandbox/mall'
import type { Db } from '../sandbox/db'
import { sessionFor, type E2E } from './helpers'
import { SAMPLES } from './sweep-queries'

const SRC = fileURLToPath(new URL('../src/', import.meta.url))

export type Role = 'buyer' | 'seller' | 'courier'

/** Seller screens as the seller, courier screens as the courier, the rest as the shopper. */
export function roleOf(path: string): Role {
  if (path.startsWith('seller/')) return 'seller'
  if (path.startsWith('paotui/')) return 'courier'
  return 'buyer'
}

/**
 * Every path of the page table with a file of its own (the launch screen excepted: it only hands on).
 * SWEEP_SCREENS (comma-separated beginnings of paths, as "member/,pages/cart") narrows a run to those.
 */
export function sweptScreens(): string[] {
  const only = (process.env.SWEEP_SCREENS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  return PAGES.map((p) => p.path)
    .filter((p) => p !== 'pages/index/launch' && existsSync(SRC + p + '.vue'))
    .filter((p) => !only.length || only.some((o) => p.startsWith(o)))
}

/** A mall request the screen made while it was judged, and how it was answered. */
export interface SeenRequest { key: string; failed: boolean; status?: number; msg?: string }

/**
 * What a rule sees of one screen: its page, its path, the mall requests made since it was asked for, and
 * those of them whose answer the screen draws nowhere, and whether it is one of the member's own screens.
 */
export interface Seen { page: Page; path: string; requests: SeenRequest[]; quiet: string[]; gated: boolean; popup?: string }

export interface Sweep {
  name: string
  /** signed in with the screen's role, or signed out */
  signedIn: boolean
  /** set once the app has started and before the screens are opened (faults on the sandbox) */
  condition?: (env: E2E) => Promise<unknown> | void
  /** what is wrong with the screen; empty when it keeps the rule */
  check: (s: Seen) => Promise<string[]>
  /** the screen is judged again with each of its popups open (the popup steps of e2e/sweep-queries.ts) */
  popups?: boolean
  /** the screens it opens, when not every one */
  screens?: string[]
}

const screenOf = (page: Page, path: string) => page.locator(`.mall-screen[data-path="${path}"]`).last()

/** Waits until no mall request has been under way for a little while (and the busy indicator is gone), at most `max` ms. */
async function settled(page: Page, pending: () => number, max = 6000): Promise<void> {
  const until = Date.now() + max
  let calmSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(50)
    const busy = await page.locator('.mall-toast.busy').isVisible().catch(() => false)
    if (pending() > 0 || busy) calmSince = Date.now()
    else if (Date.now() - calmSince >= 250) return
  }
}

/** Opens every screen in turn under the sweep; resolves with the screens that broke its rule. */
export async function runSweep(env: E2E, sweep: Sweep, screens = sweep.screens ?? sweptScreens()): Promise<string[]> {
  const broken: string[] = []
  const db: Db = env.sandbox.db
  const roles: Role[] = sweep.signedIn ? ['buyer', 'seller', 'courier'] : ['buyer']
  for (const role of roles) {
    const mine = screens.filter((p) => !sweep.signedIn || roleOf(p) === role)
    if (!mine.length) continue
    env.sandbox.mall.faults.clear()
    const { page, context } = await env.newPage({ storage: sweep.signedIn ? await sessionFor(env.sandbox, role) : {} })
    let requests: SeenRequest[] = []
    const open = new Set<Request>()
    const keyOf = (r: Request) => {
      const u = new URL(r.url())
      return u.pathname.startsWith('/mall/') ? keyOfQuery(u.searchParams) ?? u.search : null
    }
    page.on('request', (r) => { if (keyOf(r)) open.add(r) })
    page.on('requestfailed', (r) => {
      const key = keyOf(r)
      if (!key || !open.delete(r)) return
      requests.push({ key, failed: true })
    })
    page.on('requestfinished', async (r) => {
      const key = keyOf(r)
      if (!key || !open.has(r)) return
      const res = await r.response()
      let status: number | undefined
      let msg: string | undefined
      try { const a = JSON.parse((await res?.text()) ?? ''); status = a.status; msg = a.msg } catch { /* not an answer */ }
      open.delete(r)
      requests.push({ key, failed: !res || res.status() >= 400 || status === undefined, status, msg })
    })
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    await screenOf(page, 'pages/index/index').waitFor()
    await settled(page, () => open.size)
    // a popup step that finds nothing to tap says so soon
    page.setDefaultTimeout(8000)
    await sweep.condition?.(env)
    // opens the screen over the home tab (every screen above the home tab closes first)
    const openScreen = async (path: string, query: string): Promise<boolean> => {
      await page.evaluate(() => { location.hash = '#/pages/index/index' })
      await settled(page, () => open.size)
      requests = []
      await page.evaluate((h) => { location.hash = h }, '#/' + path + (query ? '?' + query : ''))
      try {
        await screenOf(page, path).waitFor({ state: 'attached', timeout: 5000 })
      } catch { return false }
      await settled(page, () => open.size)
      return true
    }
    for (const path of mine) {
      const sample = SAMPLES[path] ?? {}
      const query = sample.query?.(db) ?? ''
      sample.prepare?.(db)
      if (!(await openScreen(path, query))) {
        broken.push(`${path}: did not open`)
        continue
      }
      const seen = { page, path, quiet: sample.quiet ?? [], gated: !!sample.gated }
      const wrong = await sweep.check({ ...seen, requests })
      if (wrong.length) broken.push(listed(path, wrong))
      // a screen that gave way (to the sign-in) shows none of its popups
      if (!sweep.popups || await topScreen(page) !== path) continue
      for (const popup of sample.popups ?? []) {
        if (popup.signedIn && !sweep.signedIn) continue
        if (!(await openScreen(path, query))) {
          broken.push(`${path} with ${popup.name} open: did not open`)
          continue
        }
        try {
          await popup.open(screenOf(page, path), page)
        } catch (e) {
          broken.push(`${path}: ${popup.name} did not open (${String((e as Error).message ?? e).split('\n')[0]})`)
          continue
        }
        await settled(page, () => open.size)
        const inPopup = await sweep.check({ ...seen, requests, popup: popup.name })
        await popup.close?.(page)
        if (inPopup.length) broken.push(listed(`${path} with ${popup.name} open`, inPopup))
      }
    }
    await context.close()
  }
  return broken
}

/** One screen's line of a sweep's verdict: what was wrong on it, one thing a line where there are several. */
const listed = (what: string, wrong: string[]) => wrong.length > 1 ? `${what}:\n  ${wrong.join('\n  ')}` : `${what}: ${wrong[0]}`

/** The path of the screen shown on top. */
export async function topScreen(page: Page): Promise<string> {
  return (await page.locator('.mall-screen:visible').last().getAttribute('data-path')) ?? ''
}

/** The texts of an empty list, an end or a wait, as the screens draw them. */
export const EMPTY_OR_END = /暂无|什么都没有|没有更多|已经没有了|空空如也|还没有|抢楼|共0条|无会员折扣/
export const WAITING = /正在加载|加载中/

/** What a screen shows (its visible text) and whether a wait or an empty list shows in it. */
export async function shownState(page: Page, path: string): Promise<{ text: string; failedBlock: boolean; spinner: boolean }> {
  const el = screenOf(page, path)
  const text = (await el.innerText().catch(() => '')) ?? ''
  const failedBlock = await el.locator('.load-failed').first().isVisible().catch(() => false)
  const spinner = WAITING.test(text)
    || await el.locator('.van-loading').first().isVisible().catch(() => false)
    || await page.locator('.mall-toast.busy').isVisible().catch(() => false)
  return { text, failedBlock, spinner }
}
