// What is open over a screen (the code scanner, the picture viewer, sheets, pickers, the app's own
// popups) belongs to the screen that opened it: the back action (the browser's back, the title bar's,
// the edge swipe) closes the newest of them before it closes the screen, and they all close with their
// screen. Those drawn outside the screen's own element also close when another screen covers it.
// The stack names the owner (the screen whose hook runs, else the top one) and closes them.

import { nextTick, type ComponentPublicInstance } from 'vue'
import { actingEntry, attachOverlays } from './stack'
import { keepMended } from './vendor-aria'

export type OverlayOwner = object

interface Held { close: () => void; outside: boolean | (() => boolean); shown?: () => boolean }

const open = new Map<OverlayOwner, Held[]>()
const ownerNow = actingEntry

/** The screen an overlay opened now belongs to. */
export function currentOwner(): OverlayOwner | undefined { return ownerNow() }

/**
 * Notes an overlay as open over its owner's screen (the current one when not given); `close` takes it
 * away. `outside`: drawn outside the screen's element (on the page's body), so it would stay over a
 * screen opened above (a function: asked when that happens). Returns the release, called when it closed by itself.
 */
export function holdOverlay(close: () => void, o: { owner?: OverlayOwner; outside?: boolean | (() => boolean); shown?: () => boolean } = {}): () => void {
  const owner = o.owner ?? ownerNow()
  if (!owner) return () => {}
  const rec: Held = { close, outside: o.outside ?? false, shown: o.shown }
  const list = open.get(owner) ?? []
  list.push(rec)
  open.set(owner, list)
  return () => drop(owner, rec)
}

function drop(owner: OverlayOwner, rec: Held): boolean {
  const list = open.get(owner)
  const i = list ? list.indexOf(rec) : -1
  if (!list || i < 0) return false
  list.splice(i, 1)
  if (!list.length) open.delete(owner)
  return true
}

function closeOne(owner: OverlayOwner, rec: Held) {
  if (!drop(owner, rec)) return
  try { rec.close() } catch (err) { console.error('closing an overlay failed', err) }
}

/** The back action on owner's screen: closes its newest overlay in view; false when none was. */
export function closeNewestOverlay(owner: OverlayOwner | undefined): boolean {
  const list = owner ? open.get(owner) : undefined
  // one held open but kept out of view by what holds it (a sheet hidden with its box) is not what back closes
  const rec = list && [...list].reverse().find((r) => !r.shown || r.shown())
  if (!owner || !rec) return false
  closeOne(owner, rec)
  return true
}

/** The owner's screen closes (every overlay goes) or is covered (those drawn outside it go). */
export function closeOverlaysOf(owner: OverlayOwner, outsideOnly = false): void {
  for (const rec of [...(open.get(owner) ?? [])].reverse()) {
    if (!outsideOnly || (typeof rec.outside === 'function' ? rec.outside() : rec.outside)) closeOne(owner, rec)
  }
}

/** How many overlays are open over owner's screen. */
export function overlaysOf(owner: OverlayOwner | undefined): number {
  return owner ? open.get(owner)?.length ?? 0 : 0
}

/** Forgets every overlay (tests). */
export function resetOverlays(): void { open.clear() }

// ---- the ready-made popups and the app's own overlay, held while shown ----

type Vm = ComponentPublicInstance & { $props: { show?: boolean; teleport?: unknown; entry?: object }; popupRef?: { value?: Element } }

const released = new WeakMap<object, () => void>()
const mended = new WeakMap<object, () => void>()

/** What the ready-made controls in it drew is mended while it shows (vendor-aria.ts). */
function mendWhileShown(vm: Vm, on: boolean) {
  mended.get(vm)?.()
  mended.delete(vm)
  if (!on) return
  void nextTick(() => {
    if (vm.$.isUnmounted || !vm.$props.show || mended.has(vm)) return
    const box = vm.$options.name === 'van-popup' ? vm.popupRef?.value : vm.$el
    if (!(box instanceof Element)) return
    const mask = box.previousElementSibling?.classList.contains('van-overlay') ? box.previousElementSibling : null
    const translate = (vm as unknown as { __?: (t: string) => string }).__
    mended.set(vm, keepMended(box, translate ? translate('关闭') : '关闭', mask))
  })
}

/** The stack entry of the screen the component is drawn in (its host up the component tree). */
function ownerOf(vm: Vm): object | undefined {
  for (let p = vm.$parent as Vm | null; p; p = p.$parent as Vm | null) if (p.$options.name === 'ScreenHost') return p.$props.entry
  return undefined
}

/** Whether the element is in view as far as its screen goes: no element between it and its screen hides it. */
function inView(el: unknown): boolean {
  if (!(el instanceof Element)) return false
  for (let n: Element | null = el; n && !n.classList.contains('mall-screen'); n = n.parentElement) {
    if ((n as HTMLElement).style?.display === 'none') return false
  }
  return el.isConnected
}

function release(vm: object) {
  const r = released.get(vm)
  if (r) { released.delete(vm); r() }
}

/**
 * A popup or the app's overlay, just created: it holds its place over its screen while shown. (The frame's
 * mixin calls this for those two kinds only, with this file's code loaded at the first of them.)
 */
export function watchOverlay(vm: Vm): void {
  if (vm.$.isUnmounted) return
  const kind = vm.$options.name
  // closing as the popup's own close does: its listeners hear it went
  const close = kind === 'van-popup' ? () => { vm.$emit('close'); vm.$emit('update:show', false) } : () => vm.$emit('close')
  const owner = ownerOf(vm)
  // only what is drawn over a screen belongs to one (the consent dialog is over no screen)
  if (!owner) return
  // the app's overlay may be shown but kept out of view by its holder (v-show on the box around it)
  const shown = kind === 'AppOverlay' ? () => inView(vm.$el) : undefined
  // drawn on the page's body (a teleported popup, an overlay moved there), it would stay over a screen opened above
  const outside = kind === 'van-popup' ? () => !!vm.$props.teleport : () => !(vm.$el instanceof Element && vm.$el.closest('.mall-screen'))
  vm.$watch(() => !!vm.$props.show, (on: boolean) => {
    mendWhileShown(vm, on)
    if (on && !released.has(vm)) released.set(vm, holdOverlay(close, { owner, outside, shown }))
    else if (!on) release(vm)
  }, { immediate: true })
}

/** The component goes: what it held goes with it. */
export function releaseOverlay(vm: object): void {
  release(vm)
  mended.get(vm)?.()
  mended.delete(vm)
}

// the stack closes them from here on
attachOverlays({ closeNewest: closeNewestOverlay, closeOf: closeOverlaysOf, reset: resetOverlays })
