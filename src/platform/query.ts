// Screen addresses: "/group/folder/name?k=v&k2=v2". Values are decoded once, here.

export type Query = Record<string, string>

function decode(s: string): string {
  try { return decodeURIComponent(s) } catch { return s }
}

export function parseQuery(qs: string): Query {
  const out: Query = {}
  if (!qs) return out
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = decode(i < 0 ? part : part.slice(0, i))
    const v = i < 0 ? '' : decode(part.slice(i + 1))
    if (k) out[k] = v
  }
  return out
}

export function stringifyQuery(q: Record<string, unknown>): string {
  return Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
}

/** The path with its query; absent (undefined or null) values are left out, the rest encoded. */
export function withQuery(path: string, query: Record<string, unknown>): string {
  const qs = stringifyQuery(query)
  return qs ? path + '?' + qs : path
}

export interface ParsedTarget { path: string; rawQuery: string; query: Query }

/**
 * Turns a navigation target into a page path, or null when it is no in-app path: anything with a
 * scheme ("javascript:", "http:"), a host ("//x") or a backslash is refused. Relative targets
 * ("../../member/order/list") resolve against the current screen's path.
 */
export function parseTarget(target: string, currentPath = ''): ParsedTarget | null {
  if (typeof target !== 'string') return null
  let t = target.trim()
  if (!t || /^[a-z][a-z0-9+.-]*:/i.test(t) || t.startsWith('//') || t.includes('\\')) return null
  const hash = t.indexOf('#')
  if (hash >= 0) t = t.slice(0, hash)
  const qi = t.indexOf('?')
  let p = qi < 0 ? t : t.slice(0, qi)
  const rawQuery = qi < 0 ? '' : t.slice(qi + 1)
  let segs: string[]
  if (p.startsWith('/')) segs = p.split('/')
  else {
    const base = currentPath.split('/').filter(Boolean)
    base.pop() // the current screen's own name
    segs = [...base, ...p.split('/')]
  }
  const out: string[] = []
  for (const s of segs) {
    if (!s || s === '.') continue
    if (s === '..') { if (!out.length) return null; out.pop(); continue }
    out.push(s)
  }
  p = out.join('/')
  if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/.test(p)) return null
  return { path: p, rawQuery, query: parseQuery(rawQuery) }
}
