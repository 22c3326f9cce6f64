// The ready-made popups (and every sheet and picker built on them) and the app's own overlay hold their
// place over their screen while shown, so the back action closes them first and they close with the screen.
import type { ComponentPublicInstance } from 'vue'
import { holdOverlay } from './overlays'

type Vm = ComponentPublicInstance & { $props: { show?: boolean; teleport?: unknown; entry?: object } }

const released = new WeakMap<object, () => void>()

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

export const overlayMixin = {
  created(this: Vm) {
    const kind = this.$options.name
    if (kind !== 'van-popup' && kind !== 'AppOverlay') return
    // closing as the popup's own close does: its listeners hear it went
    const close = kind === 'van-popup' ? () => { this.$emit('close'); this.$emit('update:show', false) } : () => this.$emit('close')
    const owner = ownerOf(this)
    // only what is drawn over a screen belongs to one (the consent dialog is over no screen)
    if (!owner) return
    // the app's overlay may be shown but kept out of view by its holder (v-show on the box around it)
    const shown = kind === 'AppOverlay' ? () => inView(this.$el) : undefined
    // drawn on the page's body (a teleported popup, an overlay moved there), it would stay over a screen opened above
    const outside = kind === 'van-popup' ? () => !!this.$props.teleport : () => !(this.$el instanceof Element && this.$el.closest('.mall-screen'))
    this.$watch(() => !!this.$props.show, (on: boolean) => {
      if (on && !released.has(this)) released.set(this, holdOverlay(close, { owner, outside, shown }))
      else if (!on) release(this)
    }, { immediate: true })
  },
  beforeUnmount(this: Vm) { release(this) },
}
