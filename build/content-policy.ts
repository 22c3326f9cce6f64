// The app's content policy as a response header. The page carries the policy in its meta tag; a header
// also holds what a meta tag cannot: `frame-ancestors 'none'`, so that no other site can frame the app.
// The sandbox and the dev server send it; a deployment sends the same (see the README).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i

/** The policy of a page: its meta policy plus frame-ancestors 'none'. */
export function contentPolicyOf(html: string): string {
  const meta = META.exec(html)?.[1]?.trim().replace(/;\s*$/, '') ?? "default-src 'self'"
  return /frame-ancestors/.test(meta) ? meta : meta + "; frame-ancestors 'none'"
}

/** the deployment settings whose hosts hand out pictures: the static-asset host, the mall and chat servers (uploads), the map tiles */
const PICTURE_SETTINGS = ['VITE_STATIC_BASE', 'VITE_MALL_BASE', 'VITE_CHAT_BASE', 'VITE_MAP_TILES']

/** The origins beyond the page's own that the app's pictures come from: those of the settings that are absolute addresses. */
export function pictureOrigins(env: Record<string, string | undefined>): string[] {
  const out = new Set<string>()
  for (const k of PICTURE_SETTINGS) {
    try {
      const u = new URL(String(env[k] ?? ''))
      if (u.protocol === 'http:' || u.protocol === 'https:') out.add(u.origin)
    } catch { /* a path on the page's own host */ }
  }
  return [...out]
}

/**
 * The page with those origins added to its policy's img-src: the app draws pictures of its own hosts only,
 * so no picture of another site (a seller's, a poster's) makes every viewer's browser ask that site.
 */
export function withPictureOrigins(html: string, origins: string[]): string {
  if (!origins.length) return html
  return html.replace(/(<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="[^"]*?img-src [^;"]*)/i, (m) => m + ' ' + origins.join(' '))
}

/** The policy of the app's own index.html, with the deployment's picture origins. */
export function appContentPolicy(origins: string[] = []): string {
  return contentPolicyOf(withPictureOrigins(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8'), origins))
}
