// Keeps the browser's address and back button in step with the stack. The address of a screen is
// "#/" + path + query. Every history entry the app writes carries { mall: depth }: the root entry
// depth 1, and while screens lie above the root one guard entry (depth > 1) sits on top of it. The
// browser's back lands below the guard, and the stack closes one screen and re-arms the guard. On a
// root screen no guard exists, so the browser's own back leaves the app's history.
// An address typed in (or an in-page "#/..." link) makes a fresh entry without our mark: it opens
// that screen when the page table lists it, and opens nothing otherwise.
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

/** The depth mark of the current history entry; 0 for an entry the app did not write. */
function mark(): number {
  const s = history.state as { mall?: unknown } | null
  return s && typeof s.mall === 'number' ? s.mall : 0
}

/** Writes the address of what is shown, with a guard entry above the root while depth > 1. */
function settle() {
  const depth = stack.depth()
  const hash = hashOf(stack.top())
  const m = mark()
  if (depth > 1) {
    if (m >= 2) history.replaceState({ mall: depth }, '', hash)
    else history.pushState({ mall: depth }, '', hash)
  } else if (m >= 2) {
    // drop the guard: step back onto the entry below it, which settle() then rewrites
    ignorePop++
    history.back()
  } else {
    history.replaceState({ mall: 1 }, '', hash)
  }
}

function backOne() {
  const t = stack.top()
  const stop = t ? stack.callHook(t, 'onBackPress', { from: 'backbutton' }) : false
  if (stop === true) { settle(); return }
  stack.back(1) // the change listener settles the history
}

/** The in-app target an address names ("#/a/b/c?x=1" -> "/a/b/c?x=1"), or null. */
function targetOf(hash: string): string | null {
  const h = hash.replace(/^#/, '').replace(/^\//, '')
  if (!h) return null
  return findPage(h.split('?')[0]) ? '/' + h : null
}

function onPop() {
  if (ignorePop > 0) {
    ignorePop--
    settle()
    return
  }
  const m = mark()
  const depth = stack.depth()
  if (m === 0) {
    // a fresh entry from a typed address or a link
    const target = targetOf(location.hash)
    if (!target || location.hash === hashOf(stack.top())) {
      if (!target) { ignorePop++; history.back() } else settle()
      return
    }
    history.replaceState({ mall: depth + 1 }, '', location.hash)
    void stack.push(target).then((r) => { if (!r.ok) settle() })
    return
  }
  // landed on the root entry, or on an older guard, below what is shown: one screen closes
  if (depth > 1 && m < depth) { backOne(); return }
  // a forward step onto a stale entry, or a root screen: keep the address of what is shown
  settle()
}

/** The in-app target the address names at start, if it is a screen of the page table. */
export function initialTarget(): string | null {
  return targetOf(location.hash)
}

export function startHistorySync(): () => void {
  if (started) return () => {}
  started = true
  window.addEventListener('popstate', onPop)
  const off = stack.onStackChange(settle)
  return () => { started = false; off(); window.removeEventListener('popstate', onPop) }
}
