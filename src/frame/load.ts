// A load that fills a screen. Whatever goes wrong (a refusal, an answer that cannot be shown, no answer
// at all), the screen keeps what it shows, its spinners stop, and the user is told once: the server's
// msg when it gave one, otherwise "发生错误". The next pull-down, show or tap simply loads again.
import { platform } from '@/platform/platform'
import { request, isSessionRefusal, type RequestOptions } from './request'
import { translate } from './lang'
import { useAppStore } from './store'

/** How long the failure notice stays. */
const NOTICE_MS = 2000

/** Tells the user that a load failed: the server's own text, or the app's "发生错误". */
export function sayLoadFailed(msg?: unknown): void {
  const text = typeof msg === 'string' && msg.trim() ? msg : translate('发生错误')
  platform().ui.toast({ title: text, icon: 'none', duration: NOTICE_MS })
}

/**
 * A load was refused or went unanswered (status 0): the user is told, except for a refused session, where
 * the sign-in opens instead (the frame has ended a session the server no longer holds).
 */
export function loadFailed(status: number, msg?: unknown): void {
  if (isSessionRefusal(status, msg)) { useAppStore().forceUserInfo(); return }
  sayLoadFailed(status === 200 ? '' : msg)
}

const isRecord = (d: unknown) => !!d && typeof d === 'object'

export interface LoadOptions<T> {
  url: string
  data?: Record<string, unknown>
  loading?: boolean
  /** answers kept in the response cache for this long (rarely changing lists) */
  ajaxCache?: { timeout: number }
  /** whether a status-200 answer can be shown (default: its data is a record or list) */
  accept?: (data: unknown) => boolean
  /** the answer to show */
  ok: (data: T) => void
  /** a refusal means "nothing there" (a record asked for that does not exist yet): nothing is said or failed */
  refusalIsNothing?: boolean
  /** after such a refusal */
  nothing?: () => void
  /** the load failed and the user was told; the screen only puts its own state right (spinners, flags) */
  failed?: (msg: string) => void
  /** after either, as the request's complete (end a pull-down here) */
  complete?: () => void
  /** an answer that is no longer wanted (a later load was sent): nothing runs, nothing is said */
  stale?: () => boolean
  /** the request road to send it on (a screen that takes an early answer when one is there); default the plain one */
  send?: (opts: RequestOptions<T>) => void
}

/** One screen load under the failure rule above. */
export function load<T = any>(o: LoadOptions<T>): void {
  const send = o.send ?? request<T>
  send({
    url: o.url,
    data: o.data,
    loading: o.loading,
    ajaxCache: o.ajaxCache,
    success: (data, status, msg) => {
      if (o.stale?.()) return
      if (status === 200 && (o.accept ?? isRecord)(data)) { o.ok(data); return }
      if (o.refusalIsNothing && status !== 200 && !isSessionRefusal(status, msg)) { o.nothing?.(); return }
      loadFailed(status, msg)
      o.failed?.(status === 200 ? '' : msg)
    },
    fail: () => {
      if (o.stale?.()) return
      loadFailed(0)
      o.failed?.('')
    },
    complete: o.complete,
  })
}

