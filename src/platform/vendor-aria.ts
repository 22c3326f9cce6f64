// The ready-made popups draw a few things a screen reader or the keyboard cannot use: the dimmed mask that
// closes a popup is a button without a name, a dialog names itself by an id that does not exist (or not at
// all, though it shows a title), a picker column is a list whose items are buttons, the picture viewer's
// pictures have no text, and the cascader's options and close icon take taps but no Tab stop. Mended here on
// what they drew, each time they show; what the app draws itself is named where it is drawn.
import { pressAsTap } from './tap'

/** The library's own titles, which its dialogs show but do not point at. */
const TITLES = '.van-picker__title, .van-cascader__title, .van-dialog__header, .van-action-sheet__description, .van-dialog__message'

function nameDialog(d: Element) {
  if (d.getAttribute('aria-label')) return
  const by = d.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).every((id) => document.getElementById(id))) return
  if (by) d.removeAttribute('aria-labelledby')
  const title = d.querySelector(TITLES)?.textContent?.trim()
  if (title) d.setAttribute('aria-label', title)
}

const keyed = new WeakSet<Element>()

/** A drawn element that takes a tap becomes a button with a Tab stop that Enter and Space tap. */
function reachable(el: HTMLElement, name?: string) {
  if (el.tabIndex < 0) el.tabIndex = 0
  if (!el.getAttribute('role')) el.setAttribute('role', 'button')
  if (name && !el.getAttribute('aria-label')) el.setAttribute('aria-label', name)
  if (!keyed.has(el)) { keyed.add(el); el.addEventListener('keydown', pressAsTap) }
}

/**
 * Mends a popup's box (`box`, the element with the dialog role, or one holding such boxes) and, when given,
 * its mask; `close` names a mask that closes the popup on a tap.
 */
export function mendPopup(box: Element, close: string, mask?: Element | null): void {
  const masks = mask ? [mask] : Array.from(box.querySelectorAll('.van-overlay'))
  for (const m of masks) if (m.getAttribute('role') === 'button' && !m.getAttribute('aria-label')) m.setAttribute('aria-label', close)
  for (const d of [box, ...Array.from(box.querySelectorAll('[role="dialog"]'))]) if (d.getAttribute('role') === 'dialog') nameDialog(d)
  // the options are buttons: the column is no list
  for (const ul of Array.from(box.querySelectorAll('ul.van-picker-column__wrapper:not([role])'))) ul.setAttribute('role', 'presentation')
  for (const o of Array.from(box.querySelectorAll<HTMLElement>('.van-cascader__option'))) reachable(o)
  for (const x of Array.from(box.querySelectorAll<HTMLElement>('.van-cascader__close-icon'))) reachable(x, close)
  const pics = Array.from(box.querySelectorAll<HTMLImageElement>('.van-image-preview img'))
  pics.forEach((img, i) => { if (!img.hasAttribute('alt')) img.alt = `${i + 1}/${pics.length}` })
}

/** Mends the popup now and whenever what it holds (or an element's Tab stop) changes, until the returned stop is called. */
export function keepMended(box: Element, close: string, mask?: Element | null): () => void {
  mendPopup(box, close, mask)
  const watcher = new MutationObserver(() => mendPopup(box, close, mask))
  // an option chosen gets its Tab stops drawn anew
  watcher.observe(box, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex'] })
  return () => watcher.disconnect()
}
