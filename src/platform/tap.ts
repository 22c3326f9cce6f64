// v-tap: makes an element that takes a tap (a drawn row, a picture, a chip) a control the keyboard and
// screen readers reach: a button role, a Tab stop, Enter and Space acting as the tap. `v-tap="name"`
// also gives it the name a screen reader speaks, for controls drawn as pictures.
import type { Directive } from 'vue'

/** Enter and Space on the element itself act as a tap on it. */
export function pressAsTap(e: KeyboardEvent) {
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
    el.addEventListener('keydown', pressAsTap)
  },
  updated(el, binding) { if (binding.value !== binding.oldValue) setName(el, binding.value) },
  unmounted(el) { el.removeEventListener('keydown', pressAsTap) },
}

declare module 'vue' {
  interface GlobalDirectives { vTap: typeof tap }
}

