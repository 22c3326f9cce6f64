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

/** The policy of the app's own index.html. */
export function appContentPolicy(): string {
  return contentPolicyOf(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8'))
}
