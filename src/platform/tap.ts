// v-tap: makes an element that takes a tap (a drawn row, a picture, a chip) a control the keyboard and
// screen readers reach: a button role, a Tab stop, Enter and Space acting as the tap. `v-tap="name"`
// also gives it the name a screen reader speaks, for controls drawn as pictures.
import type { Directive } from 'vue'

function onKey(e: KeyboardEvent) {
  // keys pressed inside a nested control belong to that control
  if (e.target !== e.currentTarget || e.repeat) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault() // Space would scroll the screen
  ;(e.currentTarget as HTMLElement).click()
}

function setName(el: HTMLElement, name: unknown) {
  if (typeof name === 'string' && name) el.setAttribute('aria-label', name)
  else if (name !== undefined) el.removeAttribute('aria-label')
}

export const tap: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    setName(el, binding.value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) { if (binding.value !== binding.oldValue) setName(el, binding.value) },
  unmounted(el) { el.removeEventListener('keydown', onKey) },
}

declare module 'vue' {
  interface GlobalDirectives { vTap: typeof tap }
}

/** How near the opening tap a tap just after a new screen showed counts as its repeat (CSS pixels). */
const SAME_SPOT = 32

/**
 * One tap, one screen: while the stack opens a screen, taps go to nobody; just after, a touch where the
 * opening touch was is the second half of a double tap and goes to nobody too (a pointer or a key is
 * never doubled that way). Returns the release.
 */
export function holdTapsWhileOpening(doc: Document, stack: { screenOpening(): boolean; screenJustOpened(): boolean }): () => void {
  let last: { x: number; y: number } | null = null
  const onClick = (e: MouseEvent) => {
    const touch = (e as PointerEvent).pointerType === 'touch'
    const near = touch && !!last && Math.abs(e.clientX - last.x) <= SAME_SPOT && Math.abs(e.clientY - last.y) <= SAME_SPOT
    if (stack.screenOpening() || (stack.screenJustOpened() && near)) {
      e.stopImmediatePropagation()
      e.preventDefault()
      return
    }
    last = touch ? { x: e.clientX, y: e.clientY } : null
  }
  doc.addEventListener('click', onClick, true)
  return () => doc.removeEventListener('click', onClick, true)
}
