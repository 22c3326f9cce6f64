// The browser's storage and form posts, free of Vue and of the rest of the platform: the launch's first
// requests use them before the app's code has arrived.
import type { HttpRequest, HttpResponse, StoragePort } from './ports'
import { withTimeout } from './with-timeout'

const PREFIX = 'mall:'

/** localStorage with JSON-encoded values, so that true stays true and "86" stays text. */
export function browserStorage(ls: Storage = window.localStorage): StoragePort {
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return ''
      try { return JSON.parse(raw) } catch { return '' }
    },
    set(key, value) { ls.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value)) },
    remove(key) { ls.removeItem(PREFIX + key) },
    keys() {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) { const k = ls.key(i); if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length)) }
      return out
    },
  }
}


/** A POST of form fields (or a plain GET), with the request's time-out. */
export function sendForm(req: HttpRequest): Promise<HttpResponse> {
  return withTimeout(req.timeout, async (signal) => {
    const body = new URLSearchParams(req.fields ?? {})
    const r = await fetch(req.url, {
      method: req.method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: req.method === 'POST' ? body : undefined,
      signal,
      credentials: 'omit',
    })
    return { status: r.status, body: await r.text() }
  })
}
