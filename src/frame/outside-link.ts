// The one rule for text from outside that opens something: a scanned code, a link of a decorated page,
// of server HTML (messages, bodies), of a peer's chat message, a feature row the server lists. Such text
// may name a screen of the page table, never make it act for the user: the queries that make a screen
// send, pay or show figures as it opens are dropped. A web address is shown, and opens only once the user
// has seen it and chosen to.
import { findPage } from '@/app-table'
import { lookupPage } from '@/page-lookup'
import { parseTarget } from '@/platform/query'
import { webAddress } from '@/pagesub/webpage/webpage-address'
import { $ } from './page-utils-more'
import { translate } from './lang'
import { webScreenPath } from './contracts'
import { keptQueries } from './acting-queries'

export { withoutActingQueries } from './acting-queries'

export type OutsideTarget = { screen: string } | { web: string }

/** the web screens: an outside text names the page they would show, which is shown first */
const WEB_SCREENS = new Set(['pagesub/webpage/webpage', 'pagesub/webpage/web'])

/**
 * What an outside text may open: a page-table screen without its acting queries, or a web address (http or
 * https), also when it names the web screen. `only` narrows the screens to a list, each with the queries it
 * keeps (the scan screen's targets). Anything else opens nothing: null.
 */
export function outsideTarget(text: unknown, only?: Readonly<Record<string, readonly string[]>>): OutsideTarget | null {
  if (typeof text !== 'string') return null
  const t = inAppForm(text)
  const web = webAddress(t)
  if (web) return { web }
  if (!t.startsWith('/')) return null
  const parsed = parseTarget(t)
  if (!parsed || !findPage(parsed.path)) return null
  if (WEB_SCREENS.has(parsed.path)) {
    const shown = webAddress(parsed.query.u)
    return shown ? { web: shown } : null
  }
  if (only && !Object.prototype.hasOwnProperty.call(only, parsed.path)) return null
  return { screen: keptQueries(parsed.path, parsed.query, only?.[parsed.path]) }
}



/**
 * Opens a target: a screen at once (through `open`, by default pushed), a web address once the user has
 * seen it in a question and chosen "打开". False when there is nothing to open.
 */
export function openOutside(target: OutsideTarget | null, open: (path: string) => void = (p) => $.gopage(p)): boolean {
  if (!target) return false
  if ('screen' in target) { open(target.screen); return true }
  $.showModal({
    title: translate('即将打开网页'), content: target.web, confirmText: translate('打开'), cancelText: translate('取消'),
    success: (r) => { if (r.confirm) open(webScreenPath(target.web)) },
  })
  return true
}

/** the text as an in-app address: "#/x" is "/x" */
const inAppForm = (text: string) => text.trim().replace(/^#(?=\/)/, '')

/**
 * An outside text, opened as the rule allows, once the page table is known (a tap on the first screen may
 * come before it has loaded). Resolves with whether anything opened.
 */
export async function openOutsideText(text: unknown): Promise<boolean> {
  const path = typeof text === 'string' ? parseTarget(inAppForm(text))?.path : undefined
  if (path) await lookupPage(path)
  return openOutside(outsideTarget(text))
}
