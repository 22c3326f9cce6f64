// Keeps the browser's address, back and forward buttons in step with the stack. The address of a screen
// is "#/" + path + query. Every history entry the app writes carries { mall: level }: one entry per
// screen of the stack, the bottom screen at level base + 1. base is 0 while the stack holds everything
// the history knows of; after a reload of a deep screen the stack holds only that screen, and base
// counts the app's entries still beneath it in the browser's history: a back onto one of them opens
// that screen in place of the stack (so it stays reachable), and so on down to the first.
// The browser's back lands one level down and the stack closes one screen; its forward lands one level
// up and the screen of that entry opens again. On the first level the browser's own back leaves the
// app's history. An address typed in (or an in-page "#/..." link) makes a fresh entry without our mark:
// it opens that screen when the page table lists it, and opens nothing otherwise.
import { findPage, pageTableLoaded } from '@/app-table'
import * as stack from './stack'

/** Screens whose query stays out of the address bar and the history (it may carry a session key). */
const PRIVATE_QUERY = new Set(['pagesub/webpage/webpage'])

let ignorePop = 0
let started = false
/** history levels beneath the stack's bottom screen */
let base = 0
/** the base to take when the stack's bottom screen next changes (a start on, or a back onto, a deep entry) */
let pendingBase: number | null = null
let bottom: stack.StackEntry | undefined

function hashOf(e: stack.StackEntry | undefined): string {
  if (!e) return '#/'
  const q = e.rawQuery && !PRIVATE_QUERY.has(e.path) ? '?' + e.rawQuery : ''
  return '#/' + e.path + q
}

/** The level mark of the current history entry; 0 for an entry the app did not write. */
function mark(): number {
  const s = history.state as { mall?: unknown } | null
  return s && typeof s.mall === 'number' ? s.mall : 0
}

/** Moves the history to the level of what is shown and writes its address. */
function settle() {
  const first = stack.state.entries[0]
  if (first !== bottom) {
    bottom = first
    base = pendingBase ?? 0
    pendingBase = null
  }
  const level = base + stack.depth()
  const m = mark()
  if (m > level) {
    // screens closed in the app (or the bottom changed): step back onto their level, settled again there
    ignorePop++
    history.go(level - m)
    return
  }
  if (m === 0 || m === level) {
    history.replaceState({ mall: level }, '', hashOf(stack.top()))
    return
  }
  for (let l = m + 1; l <= level; l++) history.pushState({ mall: l }, '', hashOf(stack.state.entries[l - base - 1]))
}

/** The in-app target an address names ("#/a/b/c?x=1" -> "/a/b/c?x=1"), or null. */
function targetOf(hash: string): string | null {
  const h = hash.replace(/^#/, '').replace(/^\//, '')
  if (!h) return null
  const path = h.split('?')[0]
  // before the page table has loaded, a screen's address is taken on trust: the stack opens nothing
  // for a path the table lacks
  return findPage(path) || (!pageTableLoaded() && SCREEN_PATH.test(path)) ? '/' + h : null
}

const SCREEN_PATH = /^[a-z]+\/[\w-]+\/[\w-]+$/

/** A history entry whose screen can open again from its address (a private query is not in it). */
function reopenable(hash: string): string | null {
  const t = targetOf(hash)
  return t && !PRIVATE_QUERY.has(t.slice(1).split('?')[0]) ? t : null
}

/** The browser's back on the top screen: an overlay over it closes first, or the screen stops it. */
function backPressStops(): boolean { return stack.backStopsAt(stack.top()) }

function onPop() {
  if (ignorePop > 0) {
    ignorePop--
    settle()
    return
  }
  const m = mark()
  const level = base + stack.depth()
  if (m === 0) {
    // a fresh entry from a typed address or a link
    const target = targetOf(location.hash)
    if (!target || location.hash === hashOf(stack.top())) {
      if (!target) { ignorePop++; history.back() } else settle()
      return
    }
    history.replaceState({ mall: level + 1 }, '', location.hash)
    void stack.push(target).then((r) => { if (!r.ok) settle() })
    return
  }
  if (m < level) {
    if (backPressStops()) { settle(); return }
    if (m > base) { stack.back(level - m); return } // the change listener settles the history
    // below the stack's bottom: that entry's screen opens in place of the stack
    const target = reopenable(location.hash)
    if (!target) { history.back(); return }
    pendingBase = m - 1
    void stack.relaunch(target).then((r) => { if (!r.ok) { pendingBase = null; settle() } })
    return
  }
  if (m > level) {
    // forward: the screen of the entry opens again, one level above what is shown
    const target = reopenable(location.hash)
    if (!target) { ignorePop++; history.go(level - m); return }
    history.replaceState({ mall: level + 1 }, '', location.hash)
    void stack.push(target).then((r) => { if (!r.ok) settle() })
    return
  }
  settle()
}

/** The in-app target the address names at start, if it is a screen of the page table. */
export function initialTarget(): string | null {
  return targetOf(location.hash)
}

export function startHistorySync(): () => void {
  if (started) return () => {}
  started = true
  // a reload of a deep screen: the app's entries beneath it stay reachable
  const m = mark()
  pendingBase = m > 1 ? m - 1 : null
  window.addEventListener('popstate', onPop)
  const off = stack.onStackChange(settle)
  return () => { started = false; off(); window.removeEventListener('popstate', onPop) }
}
