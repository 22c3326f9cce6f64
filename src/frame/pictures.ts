// The one rule for where a picture the app draws may come from: its own hosts (the page's own, the
// static-asset host, the mall and chat servers that hand out uploads). A picture of another site would
// have every viewer's browser ask that site for it; the app's content policy holds the same hosts for
// every picture of the page (build/content-policy.ts), and rich text and chat drop any other.
import { settings } from './config/settings'

function pictureOrigins(): Set<string> {
  const out = new Set<string>()
  const own = typeof location !== 'undefined' ? location.origin : ''
  for (const base of [settings.staticBase, settings.mallBase, settings.chatBase, settings.mapTiles, own]) {
    try { out.add(new URL(base).origin) } catch { /* not an address */ }
  }
  return out
}

/** The picture address as the app draws it: a path on the page's own host, or http(s) on one of its hosts; otherwise null. */
export function ownPicture(src: unknown): string | null {
  if (typeof src !== 'string' || !src) return null
  const s = src.trim()
  if (/[\s\\]/.test(s)) return null
  if (s.startsWith('/') && !s.startsWith('//')) return s
  if (!/^https?:\/\//i.test(s)) return null
  try { return pictureOrigins().has(new URL(s).origin) ? s : null } catch { return null }
}
