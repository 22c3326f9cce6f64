// Keeps the browser's address and back button in step with the stack. The address of a screen is
// "#/" + path + query. While screens lie above the root, one guard entry sits on top of the browser
// history: the browser's back lands below it, and the stack closes one screen and re-arms the guard.
// On a root screen no guard exists, so the browser's own back leaves the app.
import { findPage } from '@/pages'
import * as stack from './stack'

/** Screens whose query stays out of the address bar and the history (it may carry a session key). */
const PRIVATE_QUERY = new Set(['pagesub/webpage/webpage'])

let ignorePop = 0
let started = false

function hashOf(e: stack.StackEntry | undefined): string {
  if (!e) return '#/'
  const q = e.rawQuery && !PRIVATE_QUERY.has(e.path) ? '?' + e.rawQuery : ''
  return '#/' + e.path + q
}

function sync() {
  const depth = stack.depth()
  const hash = hashOf(stack.top())
  const guarded = !!(history.state && history.state.mallGuard)
  if (depth > 1) {
    if (guarded) history.replaceState({ mallGuard: true }, '', hash)
    else history.pushState({ mallGuard: true }, '', hash)
  } else if (guarded) {
    // drop the guard entry: go back onto the root entry, then write the root's address there
    ignorePop++
    history.back()
  } else {
    history.replaceState({ mallGuard: false }, '', hash)
  }
}

function onPop() {
  if (ignorePop > 0) {
    ignorePop--
    history.replaceState({ mallGuard: false }, '', hashOf(stack.top()))
    if (stack.depth() > 1) sync()
    return
  }
  const landedOnGuard = !!(history.state && history.state.mallGuard)
  if (stack.depth() > 1 && !landedOnGuard) {
    const t = stack.top()
    const stop = t ? stack.callHook(t, 'onBackPress', { from: 'backbutton' }) : false
    if (stop === true) { sync(); return }
    stack.back(1) // the change listener re-arms the guard
    return
  }
  // a forward step onto a stale guard, or a root screen: keep the address of what is shown
  history.replaceState({ mallGuard: false }, '', hashOf(stack.top()))
  if (stack.depth() > 1) sync()
}

/** The in-app target the address names at start, if it is a screen of the page table. */
export function initialTarget(): string | null {
  const h = location.hash.replace(/^#/, '')
  if (!h || h === '/') return null
  const path = h.replace(/^\//, '').split('?')[0]
  return findPage(path) ? '/' + h.replace(/^\//, '') : null
}

export function startHistorySync(): () => void {
  if (started) return () => {}
  started = true
  window.addEventListener('popstate', onPop)
  const off = stack.onStackChange(sync)
  return () => { started = false; off(); window.removeEventListener('popstate', onPop) }
}
