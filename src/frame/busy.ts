// The one busy indicator of the app. Requests take a share while they run and give back only their
// own, so a background answer never hides the indicator of a foreground request still running.
import { platform } from '@/platform/platform'

let shares = new Set<symbol>()
let manual = false

function update() { platform().ui.setBusy(manual || shares.size > 0) }

export const busy = {
  acquire(): symbol { const s = Symbol('busy'); shares.add(s); update(); return s },
  release(s: symbol) { if (shares.delete(s)) update() },
  show() { manual = true; update() },
  /** does nothing when no indicator shows */
  hide() { if (!manual) return; manual = false; update() },
  visible(): boolean { return manual || shares.size > 0 },
  reset() { shares = new Set(); manual = false },
}
