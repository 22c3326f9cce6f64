// The request road to the mall server: every field in a POST form body, the session read from storage
// at send time, a JSON ServerAnswer back, an optional in-memory response cache, and a shared busy
// indicator that each request hides only for its own share.
import { platform } from '@/platform/platform'
import { actingEntry, onStackChange, type StackEntry } from '@/platform/stack'
import { busy } from './busy'
import { getItem } from './storage'
import { formRequest, NETWORK_TIMEOUT } from './request-fields'

export { encodeFields, NETWORK_TIMEOUT } from './request-fields'

export interface ServerAnswer<T = any> { status: number; msg: string; data: T; code?: number | string }

export interface RequestOptions<T = any> {
  url: string
  data?: Record<string, unknown>
  /** accepted for callers that name it; every request is sent as a POST body */
  method?: 'POST' | 'GET'
  loading?: boolean
  ajaxCache?: { timeout: number }
  dataType?: 'json'
  success?: (data: T, status: number, msg: string, code?: number | string) => void
  fail?: (data: unknown, status: number) => void
  complete?: () => void
}

// The answer's text is kept, so a screen that changes its data cannot change what later hits receive.
interface CacheEntry { at: number; body: string }
const cache = new Map<string, CacheEntry>()

export function clearRequestCache(): void { cache.clear() }

/** The server's answer to a request whose session it does not hold (never signed in, signed out, ended). */
export function isSessionRefusal(status: number, msg: unknown): boolean {
  return status === 403 && msg === '请先登录'
}

// The app store ends the session and opens the sign-in once; it registers here (the store builds on this road).
let sessionEnded: (() => void) | null = null
export function onSessionEnded(fn: (() => void) | null): void { sessionEnded = fn }

/**
 * An answer to a request sent with the session key `sentKey`: when the server refused that session and it
 * is still the one kept (no sign-in since), the session ends here too.
 */
export function noteSessionRefusal(status: number, msg: unknown, sentKey: string | undefined): void {
  if (isSessionRefusal(status, msg) && sentKey && sentKey === String(getItem('ukey') ?? '')) safe(sessionEnded ?? undefined)
}

// A request that shows the busy indicator is made for the screen in front. When that screen closes
// while it runs (the user went back), its indicator goes at once and its answer is dropped: a closed
// screen neither shows nor opens anything.
const owned = new Map<StackEntry, Set<() => void>>()
let watching = false
function bindToScreen(owner: StackEntry, drop: () => void): () => void {
  if (!watching) {
    watching = true
    onStackChange(() => {
      for (const [e, drops] of [...owned]) if (e.unloaded) { owned.delete(e); for (const d of drops) d() }
    })
  }
  let set = owned.get(owner)
  if (!set) owned.set(owner, (set = new Set()))
  set.add(drop)
  return () => { const s = owned.get(owner); if (s) { s.delete(drop); if (!s.size) owned.delete(owner) } }
}

function cacheKey(url: string, fields: Record<string, string>): string {
  const sorted = Object.keys(fields).sort().map((k) => [k, fields[k]])
  return url + '\n' + JSON.stringify(sorted)
}

function isAnswer(v: unknown): v is ServerAnswer {
  return !!v && typeof v === 'object' && typeof (v as ServerAnswer).status === 'number'
}

function safe(fn: (() => void) | undefined) {
  if (!fn) return
  try { fn() } catch (err) { console.error('request callback failed', err) }
}

export function request<T = any>(opts: RequestOptions<T>): void {
  const req = formRequest(opts.url, opts.data)
  const key = opts.ajaxCache ? cacheKey(opts.url, req.fields ?? {}) : ''
  if (opts.ajaxCache) {
    const hit = cache.get(key)
    if (hit && Date.now() - hit.at < opts.ajaxCache.timeout) {
      const a = JSON.parse(hit.body) as ServerAnswer
      safe(() => opts.success?.(a.data, a.status, a.msg, a.code))
      safe(opts.complete)
      return
    }
  }
  const share = opts.loading === false ? null : busy.acquire()
  // Settles once: the answer, a lost connection, the app-wide time-out, or its screen closing, whichever comes first.
  let settled = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let unbind: (() => void) | null = null
  const settle = () => {
    if (settled) return false
    settled = true
    if (timer) { clearTimeout(timer); timer = null }
    if (share) busy.release(share)
    unbind?.()
    return true
  }
  const owner = share ? actingEntry() : undefined
  if (owner && !owner.isTab && !owner.unloaded) unbind = bindToScreen(owner, () => { settle() })
  const noAnswer = (status: number) => {
    if (!settle()) return
    safe(() => opts.fail?.(undefined, status))
    safe(opts.complete)
  }
  timer = setTimeout(() => noAnswer(0), NETWORK_TIMEOUT)
  let sent: Promise<{ status: number; body: string }>
  // Always a POST body: session fields, passwords and codes never travel in an address.
  try { sent = platform().http.send(req) } catch (err) { sent = Promise.reject(err) }
  sent.then(
    (res) => {
      if (settled) return
      let answer: unknown
      try { answer = JSON.parse(res.body) } catch { answer = undefined }
      if (res.status < 200 || res.status >= 300 || !isAnswer(answer)) { noAnswer(res.status); return }
      settle()
      const a = answer
      if (opts.ajaxCache && a.status === 200) cache.set(key, { at: Date.now(), body: res.body })
      // the session this request carried was ended by the server (and is still the one kept): signed out
      // here too, before the caller sees the refusal
      noteSessionRefusal(a.status, a.msg, req.fields?.perm_key)
      safe(() => opts.success?.(a.data, a.status, a.msg, a.code))
      safe(opts.complete)
    },
    () => noAnswer(0),
  )
}
