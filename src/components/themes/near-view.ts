// What lies below the first screen waits until it comes near the view: the code of the blocks further
// down and their pictures then do not take the connections that the first screen needs. A block's code
// waits a little longer than its pictures: until the block is in the view, or near it once the shopper
// scrolls. A shopper who never scrolls never needs it, and at launch it would take the bandwidth and the
// time that the first screen needs.
import { defineComponent, h, type Directive } from 'vue'

/** how far below the view a block counts as near: a quarter of the scrolling area's height */
export const NEAR_MARGIN = '0px 0px 25% 0px'
const IN_VIEW = '0px'

const observers = new Map<string, Map<Element | null, IntersectionObserver>>()
/** per margin, what waits for each element */
const waitingBy = new Map<string, WeakMap<Element, Set<() => void>>>()

const roots = new WeakMap<Element, Element | null>()

/** the nearest ancestor that scrolls up and down; its edges, not the window's, clip what it holds
 *  (looked up once per parent: the blocks of a page share theirs) */
function scrollRoot(el: Element): Element | null {
  const parent = el.parentElement
  if (!parent) return null
  if (roots.has(parent)) return roots.get(parent)!
  // a screen's body is the scrolling area of everything on it; elsewhere the styles tell
  let found: Element | null = parent.closest('.mall-screen-body')
  for (let p: Element | null = found ? null : parent; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY
    if (o === 'auto' || o === 'scroll') { found = p; break }
  }
  roots.set(parent, found)
  return found
}

function observerFor(root: Element | null, margin: string): IntersectionObserver {
  let byRoot = observers.get(margin)
  if (!byRoot) observers.set(margin, (byRoot = new Map()))
  let io = byRoot.get(root)
  // one observer per scrolling area and margin while it stays in the page (and the engine's observer is the same one)
  if (io && ((root && !root.isConnected) || !(io instanceof IntersectionObserver))) { io.disconnect(); byRoot.delete(root); io = undefined }
  if (io) return io
  const waiting = waitersOf(margin)
  const made = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue
      const cbs = waiting.get(e.target)
      waiting.delete(e.target)
      made.unobserve(e.target)
      for (const cb of cbs ?? []) cb()
    }
  }, { root, rootMargin: margin })
  byRoot.set(root, made)
  return made
}

function waitersOf(margin: string): WeakMap<Element, Set<() => void>> {
  let all = waitingBy.get(margin)
  if (!all) waitingBy.set(margin, (all = new WeakMap()))
  return all
}

function whenWithin(el: Element, margin: string, done: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') { done(); return () => {} }
  const io = observerFor(scrollRoot(el), margin)
  const all = waitersOf(margin)
  let cbs = all.get(el)
  if (!cbs) { cbs = new Set(); all.set(el, cbs) }
  let called = false
  const once = () => { if (!called) { called = true; done() } }
  cbs.add(once)
  io.observe(el)
  return () => {
    called = true
    const set = all.get(el)
    if (!set) return
    set.delete(once)
    if (set.size === 0) { all.delete(el); io.unobserve(el) }
  }
}

/** Calls `done` once `el` comes near the view; the returned function stops waiting. */
export function whenNear(el: Element, done: () => void): () => void {
  return whenWithin(el, NEAR_MARGIN, done)
}

/** scrolling areas the shopper has scrolled (null: the window) */
const scrolled = new Set<Element | null>()

function afterFirstScroll(root: Element | null, done: () => void): () => void {
  if (scrolled.has(root)) { done(); return () => {} }
  const target: EventTarget = root ?? window
  const on = () => { scrolled.add(root); target.removeEventListener('scroll', on); done() }
  target.addEventListener('scroll', on, { passive: true })
  return () => target.removeEventListener('scroll', on)
}

/** Calls `done` once `el` is in the view, or near it once its scrolling area has moved. */
export function whenNeeded(el: Element, done: () => void): () => void {
  const stops: (() => void)[] = []
  let called = false
  const stop = () => { called = true; for (const s of stops.splice(0)) s() }
  const once = () => { if (!called) { stop(); done() } }
  stops.push(whenWithin(el, IN_VIEW, once))
  if (!called) stops.push(whenNear(el, () => { if (!called) stops.push(afterFirstScroll(scrollRoot(el), once)) }))
  if (called) stop()
  return stop
}

/** the block frame a picture belongs to: all pictures of a block load together, strips and pages included */
const frameOf = (el: Element) => el.closest('.diy-block') ?? el

interface NearImg extends HTMLImageElement { __near?: { src: string; near: boolean; stop: () => void } }

function show(el: NearImg): void {
  const s = el.__near
  if (!s || !s.near) return
  if (s.src) el.setAttribute('src', s.src)
  else el.removeAttribute('src')
}

/** `v-near-src="address"`: the picture's address is set once its block comes near the view. */
export const vNearSrc: Directive<NearImg, string | undefined> = {
  mounted(el, b) {
    const s = { src: b.value ?? '', near: false, stop: () => {} }
    el.__near = s
    s.stop = whenNear(frameOf(el), () => { s.near = true; show(el) })
  },
  updated(el, b) {
    if (!el.__near || el.__near.src === (b.value ?? '')) return
    el.__near.src = b.value ?? ''
    show(el)
  },
  beforeUnmount(el) { el.__near?.stop() },
}

/** the room a block waiting for the view holds: waiting blocks do not all pile up at the fold and come near at once */
export const WAIT_HEIGHT = '50vh'

/** The room itself; also what a waiting block's code shows while it loads, so the room stays until it draws. */
export const WaitRoom = () => h('div', { class: 'near-wait', style: { height: WAIT_HEIGHT } })

/** Draws its content (and so loads its code) once the block frame it stands in is needed: see whenNeeded. */
export const NearView = defineComponent({
  name: 'near-view',
  data() { return { near: false, stop: null as null | (() => void) } },
  mounted() {
    const frame = (this.$el as Node).parentElement
    if (!frame) { this.near = true; return }
    this.stop = whenNeeded(frame, () => { this.near = true })
  },
  beforeUnmount() { this.stop?.() },
  render() { return this.near ? this.$slots.default?.() : WaitRoom() },
})
