// The operator's web pages that the app links to (agreement, privacy policy, web payment page, the mobile
// pages that shared links open).
import type { Db } from './db'
import { escapeHtml } from './html'

export type SitePageHandler = (db: Db, q: URLSearchParams) => { status: number; body: string } | null
/** web pages of later areas register here (the web payment page, for one) */
export const sitePages: SitePageHandler[] = []

function page(title: string, body: string, head = '') {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${head}<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6">${body}</body></html>`
}

/**
 * The mall's mobile web pages ("h5/<screen path>", the addresses that shares carry, such as a gift bag's
 * "h5/activity/giftbag/detail?aid=…&uid=…"): the sandbox has no web version of its own, so each sends the
 * visitor to the same screen of the app, with the same query.
 */
function mobilePage(path: string, q: URLSearchParams): { status: number; body: string } | null {
  const m = /^h5\/((?:[a-z0-9_-]+\/)*[a-z0-9_-]+)$/.exec(path)
  if (!m) return null
  const query = new URLSearchParams(q).toString()
  const target = '/#/' + m[1] + (query ? '?' + query : '')
  const href = escapeHtml(target)
  return { status: 200, body: page('商城', `<p><a href="${href}">打开商城</a></p>`, `<meta http-equiv="refresh" content="0;url=${href}">`) }
}

export function sitePage(db: Db, path: string, q: URLSearchParams): { status: number; body: string } {
  for (const h of sitePages) { const out = h(db, q); if (out) return out }
  const mobile = mobilePage(path, q)
  if (mobile) return mobile
  if (path === 'account.php' && q.get('ctl') === 'Login') {
    if (q.get('met') === 'protocol') return { status: 200, body: page('服务协议', '<h1>服务协议</h1><p>演示环境的服务协议。</p>') }
    if (q.get('met') === 'protocol_pr') return { status: 200, body: page('隐私政策', '<h1>隐私政策</h1><p>演示环境的隐私政策。</p>') }
  }
  return { status: 404, body: page('未找到', '<p>页面不存在</p>') }
}
