// The screen stack: every open screen is a live instance keyed by its stack entry (the same path may
// be open twice); screens below the top stay mounted and hidden. Tabs live outside the stack, are
// created on first visit and kept alive.
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { findPage, isTabPath, type PageEntry } from '@/pages'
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

function call<K extends keyof ScreenHooks>(e: StackEntry, hook: K, ...args: unknown[]): unknown {
  const vm = e.instance
  if (!vm) return undefined
  const fn = (vm.$options as Record<string, unknown>)[hook as string]
  if (typeof fn !== 'function') return undefined
  try {
    return (fn as (...a: unknown[]) => unknown).apply(vm, args)
  } catch (err) {
    console.error(`[screen ${e.path}] ${String(hook)} failed`, err)
    return undefined
  }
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

async function load(e: StackEntry): Promise<void> {
  e.component = markRaw(await loader(e.path))
}

/** Called by the screen host once the screen's instance is mounted: runs onLoad, onShow, onReady. */
export function attachInstance(e: StackEntry, vm: ComponentPublicInstance): void {
  e.instance = vm as StackEntry['instance']
  if (e.loaded || e.unloaded) return
  e.loaded = true
  call(e, 'onLoad', { ...e.query })
  if (top() === e) call(e, 'onShow')
  queueMicrotask(() => { if (!e.unloaded) call(e, 'onReady') })
}

function unload(e: StackEntry) {
  if (e.unloaded) return
  e.unloaded = true
  if (e.loaded) call(e, 'onUnload')
}

function hide(e: StackEntry | undefined) { if (e && e.loaded) call(e, 'onHide') }
function show(e: StackEntry | undefined) { if (e && e.loaded) call(e, 'onShow') }

export type NavResult = { ok: true } | { ok: false; errMsg: string }

function resolve(target: string): { path: string; rawQuery: string; query: Query; page: PageEntry } | null {
  const t = parseTarget(target, topPath())
  if (!t) return null
  const page = findPage(t.path)
  if (!page) return null
  return { ...t, page }
}

/** Opens a screen on top. A tab path switches tabs; a path missing from the page table opens nothing. */
export async function push(target: string): Promise<NavResult> {
  const r = resolve(target)
  if (!r) return { ok: false, errMsg: 'navigateTo:fail page "' + target + '" is not found' }
  if (r.page.tab) return switchTab('/' + r.path)
  const e = makeEntry(r.path, r.rawQuery, r.query, r.page)
  try { await load(e) } catch (err) { return { ok: false, errMsg: 'navigateTo:fail ' + String(err) } }
  const below = top()
  state.entries.push(e)
  hide(below)
  changed()
  return { ok: true }
}

/** Replaces the top screen (which unloads) by the target. */
export async function redirect(target: string): Promise<NavResult> {
  const r = resolve(target)
  if (!r) return { ok: false, errMsg: 'redirectTo:fail page "' + target + '" is not found' }
  if (r.page.tab) return switchTab('/' + r.path)
  const e = makeEntry(r.path, r.rawQuery, r.query, r.page)
  try { await load(e) } catch (err) { return { ok: false, errMsg: 'redirectTo:fail ' + String(err) } }
  const old = state.entries.pop()
  if (old) unload(old)
  state.entries.push(e)
  changed()
  return { ok: true }
}

/**
 * Closes n screens and shows the one below (its onShow runs); only then runs followUp, so a notice
 * posted there reaches the screen now on top. On a root screen nothing changes.
 */
export function back(n = 1, followUp?: () => void): NavResult {
  const count = Math.min(Math.max(1, Math.floor(Number(n) || 1)), state.entries.length - 1)
  if (count <= 0) return { ok: false, errMsg: 'navigateBack:fail cannot go back from a root screen' }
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

/** Switches to a tab: the non-tab screens above are closed; the tab is created on its first visit. */
export async function switchTab(target: string): Promise<NavResult> {
  const t = parseTarget(target, topPath())
  const path = t?.path ?? ''
  if (!isTabPath(path)) return { ok: false, errMsg: 'switchTab:fail not a tab "' + target + '"' }
  let tab = state.tabs.get(path)
  if (!tab) {
    const page = findPage(path)!
    tab = makeEntry(path, '', {}, page)
    try { await load(tab) } catch (err) { return { ok: false, errMsg: 'switchTab:fail ' + String(err) } }
    state.tabs.set(path, tab)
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
  const r = resolve(target)
  if (!r) return { ok: false, errMsg: 'reLaunch:fail page "' + target + '" is not found' }
  if (r.page.tab) return switchTab('/' + r.path)
  const e = makeEntry(r.path, r.rawQuery, r.query, r.page)
  try { await load(e) } catch (err) { return { ok: false, errMsg: 'reLaunch:fail ' + String(err) } }
  const closing = state.entries.splice(0, state.entries.length)
  for (const c of closing.reverse()) { if (!c.isTab) unload(c); else hide(c) }
  state.entries.push(e)
  changed()
  return { ok: true }
}

/** The entry whose instance is vm (screens reach their own entry this way). */
export function entryOf(vm: unknown): StackEntry | undefined {
  return mountedEntries().find((e) => e.instance === vm)
}

/** The entry n places below the top (1: directly beneath). */
export function below(n = 1): StackEntry | undefined {
  return state.entries[state.entries.length - 1 - n]
}

export function setTitle(title: string, vm?: unknown): void {
  const e = (vm ? entryOf(vm) : undefined) ?? top()
  if (e) e.title = String(title ?? '')
}

/** Forgets every screen (tests and the app's exit). */
export function resetStack(): void {
  for (const e of [...state.entries].reverse()) unload(e)
  for (const t of state.tabs.values()) unload(t)
  state.entries.splice(0)
  state.tabs.clear()
  changed()
}
