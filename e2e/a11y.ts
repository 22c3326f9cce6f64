// Runs the accessibility engine on the page as it stands and lists what it finds serious or critical.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame, Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding { id: string; impact: string; help: string; targets: string[] }

/** Serious and critical findings in one frame of the page. */
async function frameFindings(frame: Frame): Promise<Finding[]> {
  // evaluated over the devtools channel, so the app's script policy does not block it
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource)
  return frame.evaluate(async () => {
    type Node = { target: string[]; html: string; any: { message: string }[] }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: Node[] }[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => [n.target.join(' '), n.any[0]?.message ?? '', n.html.slice(0, 160)].join(' :: ')) }))
  })
}

/**
 * Serious and critical findings on the visible screen (hidden screens below the top are left out by the
 * engine), and in the app's own pages framed in it (the scanner page); the site's pages framed by the web
 * screens are the server's.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const found = await frameFindings(page.mainFrame())
  const origin = new URL(page.url()).origin
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue
    const url = new URL(frame.url(), page.url())
    if (url.origin !== origin || url.pathname.startsWith('/site/')) continue
    const inner = await frameFindings(frame).catch(() => [])
    found.push(...inner.map((f) => ({ ...f, targets: f.targets.map((t) => `${url.pathname} ${t}`) })))
  }
  return found
}

/**
 * Elements on the visible screen that take a tap (a click handler bound by the app) but that the keyboard
 * cannot reach: neither a native control nor given a Tab stop, nor holding controls of its own. Masks behind a popup close it and are
 * left out: the popup's own controls do that job.
 */
export async function untabbableTapTargets(page: Page, within: string): Promise<string[]> {
  return page.locator(within).evaluate((root) => {
    // the framework keeps an element's bound handlers under a symbol of this name
    const handlers = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      return key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
    }
    const out: string[] = []
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (!handlers(el)?.onClick || !el.getClientRects().length) continue
      if (/mask|overlay/.test(el.className?.toString() ?? '')) continue
      if (el.matches('button, a[href], input, select, textarea, label') || el.tabIndex >= 0) continue
      // a row or box holding controls: the keyboard acts on those, and taps bubbling from them reach it
      if (Array.from(el.querySelectorAll<HTMLElement>('*')).some((c) => c.tabIndex >= 0)) continue
      // server HTML: the handler routes taps on its links, which are links already
      if (el.classList.contains('rich-text')) continue
      out.push(el.outerHTML.slice(0, 120))
    }
    return out
  })
}

/** Presses Tab until focus comes round again and lists what took focus, each by a short description. */
export async function tabWalk(page: Page, max = 300): Promise<string[]> {
  const seen: string[] = []
  await page.evaluate(() => { (document.activeElement as HTMLElement | null)?.blur() })
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const id = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return ''
      if (!el.dataset.walk) el.dataset.walk = String(document.querySelectorAll('[data-walk]').length + 1)
      return el.dataset.walk
    })
    if (id && seen.includes(id)) break
    if (id) seen.push(id)
  }
  return seen
}

/** Controls on the visible screen that a Tab walk (marked by `tabWalk`) never reached. */
export async function missedByWalk(page: Page, within: string): Promise<string[]> {
  return page.locator(within).evaluate((root) => Array.from(root.querySelectorAll<HTMLElement>(
    'button, a[href], input, select, textarea, [tabindex]'))
    .filter((el) => el.tabIndex >= 0 && !(el as HTMLInputElement).disabled && el.getClientRects().length && !el.dataset.walk)
    .map((el) => el.outerHTML.slice(0, 120)))
}

/**
 * The screen on top as the accessibility checks judge it, once popups and dialogs have finished closing: the
 * serious or critical findings, and the tap targets the keyboard cannot reach (on the screen and on whatever
 * lies over it: the popups drawn on the page's body too).
 */
export async function topScreenFindings(page: Page): Promise<{ serious: Finding[]; untabbable: string[] }> {
  await page.waitForFunction(() => !document.querySelector('[class*="-leave-active"], [class*="-enter-active"]'))
  // late lists and pictures settle
  await page.waitForTimeout(200)
  return { serious: await seriousFindings(page), untabbable: await untabbableTapTargets(page, 'body') }
}
