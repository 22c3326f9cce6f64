// What the web screen lets into its frame.

/** The address to show: only an absolute http or https address; anything else shows nothing. */
export function webAddress(u: unknown): string {
  if (typeof u !== 'string') return ''
  const t = u.trim()
  if (!/^https?:\/\//i.test(t)) return ''
  try {
    const parsed = new URL(t)
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return ''
    return parsed.href
  } catch { return '' }
}

/**
 * The frame's sandbox. Pages of other sites keep their own origin (payment pages need their
 * cookies); a page of the app's own origin runs as an opaque origin, so that it cannot reach into
 * the app around its sandbox.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let origin = ''
  try { origin = new URL(url).origin } catch { return base }
  return origin && origin !== appOrigin ? base + ' allow-same-origin' : base
}

/** The one message a framed page may send: close this web view. */
export function isBackMessage(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as Record<string, unknown>).mall === 'navigateBack'
}
