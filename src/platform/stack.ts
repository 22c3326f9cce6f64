// The screen stack: every open screen is a live instance keyed by its stack entry (the same path may
// be open twice); screens below the top stay mounted and hidden. Tabs live outside the stack, are
// created on first visit and kept alive.
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { findPage, isTabPath, TAB_BAR, type PageEntry } from '@/app-table'
import { lookupPage } from '@/page-lookup'
import { parseTarget, type Query } from './query'
import type { ScreenHooks } from './screen'

export interface StackEntry {
  id: number
  path: string
  rawQuery: string
  query: Query
  page: PageEntry
  isTab: boolean
  component: Component | null
  instance: (ComponentPublicInstance & ScreenHooks) | null
  /** title set by the screen itself; null: the page table's */
  title: string | null
  loaded: boolean
  unloaded: boolean
  /** set true while a pull-down refresh runs */
  refreshing: boolean
}

export type ScreenLoader = (path: string) => Promise<Component>

interface StackState {
  entries: StackEntry[]
  tabs: Map<string, StackEntry>
  /** bumps on every change, for watchers */
  version: number
}

export const state: StackState = reactive({ entries: [], tabs: new Map(), version: 0 }) as StackState

let loader: ScreenLoader = async () => { throw new Error('no screen loader') }
let nextId = 1
const listeners = new Set<() => void>()

export function setScreenLoader(l: ScreenLoader): void { loader = l }
export function onStackChange(fn: () => void): () => void { listeners.add(fn); return () => listeners.delete(fn) }

function changed() {
  state.version++
  for (const fn of listeners) fn()
}

export function top(): StackEntry | undefined {
  return state.entries[state.entries.length - 1]
}

export function topPath(): string {
  return top()?.path ?? ''
}

export function depth(): number { return state.entries.length }

/** Every entry that is mounted: visited tabs not in the stack first, then the stack. */
export function mountedEntries(): StackEntry[] {
  const inStack = new Set(state.entries)
  return [...[...state.tabs.values()].filter((t) => !inStack.has(t)), ...state.entries]
}

/** The entry whose hook is running: a title set from inside a hook belongs to that screen. */
let calling: StackEntry | null = null

function call<K extends keyof ScreenHooks>(e: StackEntry, hook: K, ...args: unknown[]): unknown {
  const vm = e.instance
  if (!vm || e.unloaded && hook !== 'onUnload') return undefined
  const fn = (vm.$options as Record<string, unknown>)[hook as string]
  if (typeof fn !== 'function') return undefined
  const outer = calling
  calling = e
  try {
    return (fn as (...a: unknown[]) => unknown).apply(vm, args)
  } catch (err) {
    console.error(`[screen ${e.path}] ${String(hook)} failed`, err)
    return undefined
  } finally {
    calling = outer
  }
}

/** The screen a request sent now is made for: the one whose hook is running, else the top screen. */
export function actingEntry(): StackEntry | undefined {
  return calling && !calling.unloaded ? calling : top()
}

/**
 * What is open over the screens (src/platform/overlays.ts, loaded with the first overlay): the stack asks
 * it to close the newest over a screen, or all of a screen's; until it is there, nothing is open.
 */
export interface OverlayRegistry {
  closeNewest(owner: StackEntry): boolean
  closeOf(owner: StackEntry, outsideOnly?: boolean): void
  reset(): void
}
let overlays: OverlayRegistry | null = null
let overlaysComing: Promise<unknown> | null = null
export function attachOverlays(r: OverlayRegistry): void { overlays = r }
/** The registry's code is on its way (an overlay was just made): a back meanwhile waits for it. */
export function overlaysLoading(p: Promise<unknown>): void { if (!overlays) overlaysComing = p }

/**
 * The user's back action on a screen (the title bar's, the browser's, the edge swipe): what is open over
 * it closes first; then the screen may stop it (onBackPress returning true). True when the back is used up
 * there and the screen stays.
 */
export function backStopsAt(e: StackEntry | undefined = top()): boolean {
  if (!e) return false
  if (!overlays && overlaysComing) {
    // the first overlay opened before the code that holds it arrived: the back is kept for that overlay,
    // and goes on to the screen when nothing turns out to be open
    const screen = e
    void overlaysComing.then(() => {
      if (screen.unloaded || top() !== screen || overlays?.closeNewest(screen)) return
      if (call(screen, 'onBackPress', { from: 'backbutton' }) !== true) back()
    })
    return true
  }
  if (overlays?.closeNewest(e)) return true
  return call(e, 'onBackPress', { from: 'backbutton' }) === true
}

/** Where a screen stands in the stack (0: the bottom; -1: a tab outside it), read reactively. */
export function placeOf(e: StackEntry): number {
  void state.version
  return state.entries.indexOf(e)
}

/** The back action from a screen's own controls (its title bar's button, the edge swipe). */
export function backFrom(e: StackEntry): void {
  if (!backStopsAt(e)) back(1)
}

export function callHook<K extends keyof ScreenHooks>(e: StackEntry, hook: K, ...args: unknown[]): unknown {
  return call(e, hook, ...args)
}

function makeEntry(path: string, rawQuery: string, query: Query, page: PageEntry): StackEntry {
  return shallowReactive({
    id: nextId++, path, rawQuery, query, page, isTab: !!page.tab, component: null, instance: null,
    title: null, loaded: false, unloaded: false, refreshing: false,
  }) as StackEntry
}

let loading = 0
/** Screens whose code is still loading (tests wait for none). */
export function loadingScreens(): number { return loading }

/** What else a screen needs before it shows (the frame it is drawn in), fetched alongside its own code. */
type LoadStep = (e: StackEntry) => Promise<unknown> | undefined
const loadSteps: LoadStep[] = []
/** Adds a step to every screen's load; answers the function that takes it out again. */
export function alsoLoad(step: LoadStep): () => void {
  loadSteps.push(step)
  return () => { const i = loadSteps.indexOf(step); if (i >= 0) loadSteps.splice(i, 1) }
}

async function load(e: StackEntry): Promise<void> {
  loading++
  try {
    const [component] = await Promise.all([loader(e.path), ...loadSteps.map((step) => step(e))])
    e.component = markRaw(component)
  } finally { loading-- }
}

/** The screen whose own opening step, its load or show handler, runs now. */
let openingNow: StackEntry | undefined
export function openingEntry(): StackEntry | undefined { return openingNow }

/**
 * A screen that stands for the one beneath it (the sign-in that screen asked for while opening): while
 * `holds()`, a back that closes it closes that one too, which is never shown in between; with nothing
 * beneath that one, the first tab shows.
 */
let tie: [upper: StackEntry, lower: StackEntry, holds: () => boolean] | undefined
export function tieBack(upper: StackEntry, lower: StackEntry, holds: () => boolean): void { tie = [upper, lower, holds] }

/** Called by the screen host once the screen's instance is mounted: runs onLoad, onShow, onReady. */
export function attachInstance(e: StackEntry, vm: ComponentPublicInstance): void {
  e.instance = vm as StackEntry['instance']
  if (e.loaded || e.unloaded) return
  e.loaded = true
  openingNow = e
  call(e, 'onLoad', { ...e.query })
  if (top() === e) call(e, 'onShow')
  openingNow = undefined
  queueMicrotask(() => { if (!e.unloaded) call(e, 'onReady') })
}

function unload(e: StackEntry) {
  if (e.unloaded) return
  e.unloaded = true
  overlays?.closeOf(e)
  if (e.loaded) call(e, 'onUnload')
}

function hide(e: StackEntry | undefined) {
  if (!e) return
  overlays?.closeOf(e, true)
  if (e.loaded) call(e, 'onHide')
}
function show(e: StackEntry | undefined) {
  if (e && e.loaded) { openingNow = e; call(e, 'onShow'); openingNow = undefined }
}

export type NavResult = { ok: true } | { ok: false; errMsg: string }

async function resolve(target: string): Promise<{ path: string; rawQuery: string; query: Query; page: PageEntry } | null> {
  const t = parseTarget(target, topPath())
  if (!t) return null
  const page = findPage(t.path) ?? await lookupPage(t.path).catch(() => undefined)
  if (!page) return null
  return { ...t, page }
}

// One tap, one screen. While a screen is on its way (its code loading) taps go to nobody, and for a moment
// after it shows a tap where the opening tap was goes to nobody either (the tap directive holds them): the
// second tap of a double tap would otherwise land on the screen being left or on whatever the new one
// draws under the finger. The same target asked for again while it is on its way opens once.
let underWay = 0
let heldUntil = 0
/** how long after a new screen shows a touch where the opening touch was counts as its repeat */
const SETTLE_MS = 400
const opening = new Map<string, Promise<NavResult>>()

/** A screen is on its way: every tap goes to nobody. */
export function screenOpening(): boolean { return underWay > 0 }

/** A screen has only just shown: a tap where the opening tap was goes to nobody. */
export function screenJustOpened(): boolean { return Date.now() < heldUntil }

/** Runs one opening with taps held; the same target asked for again meanwhile opens nothing more. */
function opened(target: string, run: () => Promise<NavResult>): Promise<NavResult> {
  const t = parseTarget(target, topPath())
  const key = t ? t.path + '?' + t.rawQuery : String(target)
  const same = opening.get(key)
  if (same) return same
  underWay++
  const p = run().then((r) => {
    if (r.ok) heldUntil = Date.now() + SETTLE_MS
    return r
  }).finally(() => { underWay--; opening.delete(key) })
  opening.set(key, p)
  return p
}

/** Opens a screen on top. A tab path switches tabs; a path missing from the page table opens nothing. */
export function push(target: string): Promise<NavResult> {
  return opened(target, async () => {
    const r = await resolve(target)
    if (!r) return { ok: false, errMsg: 'navigateTo:fail page "' + target + '" is not found' }
    if (r.page.tab) return switchTab('/' + r.path)
    const e = makeEntry(r.path, r.rawQuery, r.query, r.page)
    try { await load(e) } catch (err) { return { ok: false, errMsg: 'navigateTo:fail ' + String(err) } }
    const below = top()
    state.entries.push(e)
    hide(below)
    changed()
    return { ok: true }
  })
}

/** Replaces the top screen (which unloads) by the target. */
export function redirect(target: string): Promise<NavResult> {
  return opened(target, () => redirectNow(target))
}

async function redirectNow(target: string): Promise<NavResult> {
  const r = await resolve(target)
  if (!r) return { ok: false, errMsg: 'redirectTo:fail page "' + target + '" is not found' }
  if (r.page.tab) return switchTab('/' + r.path)
  const e = makeEntry(r.path, r.rawQuery, r.query, r.page)
  try { await load(e) } catch (err) { return { ok: false, errMsg: 'redirectTo:fail ' + String(err) } }
  const old = state.entries.pop()
  // a tab stays alive outside the stack; any other screen unloads
  if (old) { if (old.isTab) hide(old); else unload(old) }
  state.entries.push(e)
  changed()
  return { ok: true }
}

/**
 * Closes n screens and shows the one below (its onShow runs); only then runs followUp, so a notice
 * posted there reaches the screen now on top. On a root screen nothing changes.
 */
export function back(n = 1, followUp?: () => void): NavResult {
  let count = Math.min(Math.max(1, Math.floor(Number(n) || 1)), state.entries.length - 1)
  if (count <= 0) return { ok: false, errMsg: 'navigateBack:fail cannot go back from a root screen' }
  const i = state.entries.length - count
  if (tie && state.entries[i] === tie[0] && state.entries[i - 1] === tie[1] && tie[2]()) {
    if (i < 2) { void switchTab('/' + TAB_BAR.list[0].pagePath); return { ok: true } }
    count++
  }
  for (let i = 0; i < count; i++) {
    const e = state.entries.pop()
    if (e) { if (!e.isTab) unload(e) }
  }
  const now = top()
  show(now)
  changed()
  if (followUp) {
    try { followUp() } catch (err) { console.error('navigateBack follow-up failed', err) }
  }
  return { ok: true }
}

const pendingTabs = new Map<string, Promise<StackEntry>>()

/** Switches to a tab: the non-tab screens above are closed; the tab is created on its first visit. */
export async function switchTab(target: string): Promise<NavResult> {
  const t = parseTarget(target, topPath())
  const path = t?.path ?? ''
  if (!isTabPath(path)) return { ok: false, errMsg: 'switchTab:fail not a tab "' + target + '"' }
  let tab = state.tabs.get(path)
  if (!tab) {
    // a second switch while the tab's code loads waits for the same entry: a tab exists once
    let pending = pendingTabs.get(path)
    if (!pending) {
      const e = makeEntry(path, '', {}, findPage(path)!)
      pending = load(e).then(() => { state.tabs.set(path, e); return e }).finally(() => pendingTabs.delete(path))
      pendingTabs.set(path, pending)
    }
    try { tab = await pending } catch (err) { return { ok: false, errMsg: 'switchTab:fail ' + String(err) } }
  }
  const current = top()
  if (current === tab && state.entries.length === 1) return { ok: true }
  const closing = state.entries.splice(0, state.entries.length)
  for (const e of closing.reverse()) {
    if (e.isTab) { if (e === current) hide(e) } else unload(e)
  }
  state.entries.push(tab)
  if (tab.loaded) show(tab)
  changed()
  return { ok: true }
}

/** Closes everything and opens the target as the only screen. */
export async function relaunch(target: string): Promise<NavResult> {
  const r = await resolve(target)
  if (!r) return { ok: false, errMsg: 'reLaunch:fail page "' + target + '" is not found' }
  if (r.page.tab) return switchTab('/' + r.path)
  const e = makeEntry(r.path, r.rawQuery, r.query, r.page)
  try { await load(e) } catch (err) { return { ok: false, errMsg: 'reLaunch:fail ' + String(err) } }
  const current = top()
  const closing = state.entries.splice(0, state.entries.length)
  // tabs stay alive; only the one on top was showing
  for (const c of closing.reverse()) { if (!c.isTab) unload(c); else if (c === current) hide(c) }
  state.entries.push(e)
  changed()
  return { ok: true }
}

/** The entry whose instance is vm (screens reach their own entry this way). */
export function entryOf(vm: unknown): StackEntry | undefined {
  // a closing screen has left the stack already while its onUnload runs
  if (calling && calling.instance === vm) return calling
  return mountedEntries().find((e) => e.instance === vm)
}

/** The entry n places below the top (1: directly beneath). */
export function below(n = 1): StackEntry | undefined {
  return state.entries[state.entries.length - 1 - n]
}

/** Sets a screen's own title: the screen of vm, else the screen whose hook is running, else the top. */
export function setTitle(title: string, vm?: unknown): void {
  const e = (vm ? entryOf(vm) : undefined) ?? (calling && !calling.unloaded ? calling : undefined) ?? top()
  if (e) e.title = String(title ?? '')
}

/**
 * Ends a running pull-down refresh: the one of vm's screen when given, else every one (a screen that
 * was covered while its refresh ran still ends it when its answer arrives).
 */
export function stopRefresh(vm?: unknown): void {
  const e = vm ? entryOf(vm) : undefined
  if (e) { e.refreshing = false; return }
  for (const m of mountedEntries()) if (m.refreshing) m.refreshing = false
}

/**
 * Another user takes the app over: every screen that is not a tab closes but those `keep` accepts, and
 * the tabs start afresh (a tab in the stack is replaced by a new copy of itself; the others are created
 * again on their next visit), so nothing of the earlier user stays on screen or behind the back button.
 */
export function closeForAnotherUser(keep: (e: StackEntry) => boolean = () => false): void {
  const old = [...state.entries]
  const fresh = new Map<StackEntry, StackEntry>()
  for (const t of state.tabs.values()) {
    if (!old.includes(t)) continue
    const n = makeEntry(t.path, '', {}, t.page)
    n.component = t.component
    fresh.set(t, n)
  }
  const next = old.filter((e) => e.isTab || keep(e)).map((e) => fresh.get(e) ?? e)
  for (const e of old.reverse()) if (!e.isTab && !next.includes(e)) unload(e)
  for (const [path, t] of [...state.tabs]) {
    unload(t)
    const n = fresh.get(t)
    if (n) state.tabs.set(path, n)
    else state.tabs.delete(path)
  }
  state.entries.splice(0, state.entries.length, ...next)
  changed()
}

/** Forgets every screen (tests and the app's exit). */
export function resetStack(): void {
  calling = null
  for (const e of [...state.entries].reverse()) unload(e)
  for (const t of state.tabs.values()) unload(t)
  state.entries.splice(0)
  state.tabs.clear()
  pendingTabs.clear()
  opening.clear()
  overlays?.reset()
  underWay = 0
  heldUntil = 0
  changed()
}
