// The notices (toasts and the busy indicator) of the browser platform. The first screen draws none, so
// their code and style sheet come after the launch: in idle time, or with the first notice asked before
// then. Calls made meanwhile run in their order once it is in; hiding what was never shown does nothing.
import type { ToastOptions } from '../ports'
import { deferred, loadOnce, whenIdle } from '../deferred'

const load = loadOnce(() => import('./toast-layer'))
const layer = deferred(load)

/** Fetches the notices' code ahead of the first notice (the browser platform calls it at start). */
export function preloadNotices(): void {
  whenIdle(() => { load().catch(() => { /* the first notice asks again */ }) })
}

export function showToast(opts: ToastOptions) { layer.call((m) => m.showToast(opts)) }
export function clearToast() { layer.ifUsed((m) => m.clearToast()) }
export function setBusy(visible: boolean) {
  if (visible) layer.call((m) => m.setBusy(true))
  else layer.ifUsed((m) => m.setBusy(false))
}
/** A dialog opened (+1) or closed (-1): a toast shown meanwhile keeps clear of its buttons. */
export function noteDialog(delta: 1 | -1) { layer.call((m) => m.noteDialog(delta)) }
